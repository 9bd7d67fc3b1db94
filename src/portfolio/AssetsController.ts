// The portfolio ("Varlıklarım"): the holdings kept on the phone, valued at counter prices in
// a display unit the user picks, refreshed every 3 seconds while loads succeed; the add/edit
// form and the removal of a holding, each followed by a load that reads the new holdings.
import { keepUnchanged, type BoardDeps } from '../board';
import { compareCurrencies, COUNTER_PRICES, positionOfKey, type Currency } from '../rates/currency';
import { getFeed } from '../rates/rateService';
import { storeKeys } from '../rates/storeKeys';
import { formatMasked, maskedNumber } from '../ui/moneyMask';
import { SILENT, told, type ActionOutcome } from '../ui/actionOutcome';
import { kindOf, type LoadKind } from '../ui/loadCycle';
import { WAITING, type LoadStatus } from '../ui/loadStatus';
import { RefreshingController } from '../ui/screenController';
import {
  convertAll,
  decodeAssets,
  encodeAssets,
  instrumentList,
  LIRA_KEY,
  removeHolding,
  saveHolding,
  type AssetItem,
} from './assets';
import { formatMoney } from '../platform/format';

export const ASSETS_REFRESH_MS = 3_000;
/** The total is worked out this long after a load. */
export const TOTAL_DELAY_MS = 500;
export const AMOUNT_PRECISION = 2;
export const REMOVED_MESSAGE = 'Varlıklardan kaldırıldı.';

export interface AssetsState {
  /** The instruments offered, with the rises and falls of the last refresh. */
  readonly currencies: readonly Currency[];
  readonly assetItems: readonly AssetItem[];
  /** Position of the display unit in `currencies`. */
  readonly selectedIndex: number;
  /** Position of the form's instrument in `currencies`. */
  readonly formIndex: number;
  /** Position in `assetItems` of the holding whose section is highlighted; -1 for none. */
  readonly touchedIndex: number;
  readonly totalText: string;
  /** The form's amount field, kept between openings of the form. */
  readonly formAmount: string;
  readonly formOpen: boolean;
  /** The holding the form was opened for ("Güncelle"); undefined from the add button. */
  readonly formFor: string | undefined;
  /** What the values shown are: waiting, current, failed since. */
  readonly status: LoadStatus;
}

export class AssetsController extends RefreshingController<AssetsState> {
  private totalTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The keys of the display unit and of the form's instrument, once chosen: their positions
   * follow them from load to load.
   */
  private unitKey = LIRA_KEY;
  private formKey: string | undefined;

  constructor(private readonly deps: BoardDeps) {
    super(
      {
        currencies: [],
        assetItems: [],
        selectedIndex: 0,
        formIndex: 0,
        touchedIndex: -1,
        totalText: formatMasked(0, AMOUNT_PRECISION),
        formAmount: formatMasked(0, AMOUNT_PRECISION),
        formOpen: false,
        formFor: undefined,
        status: WAITING,
      },
      { periodMs: ASSETS_REFRESH_MS, presence: deps.presence, log: deps.log },
    );
  }

  /** Reports the screen and starts the first load; the refresh goes on from there. */
  override start(): Promise<boolean> {
    this.deps.analytics.setCurrentScreen('Varlıklarım');
    return super.start();
  }

  override close(): void {
    super.close();
    clearTimeout(this.totalTimer);
  }

  private async storedAssets(): Promise<AssetItem[] | undefined> {
    const text = await this.deps.store.getString(storeKeys.assets);
    return text === null ? undefined : decodeAssets(text, this.deps.log);
  }

  /** One load: the holdings, then both counter feeds; the total follows half a second later. */
  protected override async load(): Promise<LoadKind> {
    const { service } = this.deps;
    const outcome = await this.loads.run(
      async () => {
        const stored = await this.storedAssets();
        const currencyRows = await getFeed(service, 'Store_Currency.json', COUNTER_PRICES);
        const goldRows = await getFeed(service, 'Store_Gold.json', COUNTER_PRICES);
        return { stored, currencyRows, goldRows };
      },
      ({ stored, currencyRows, goldRows }) => {
        const fresh = instrumentList(currencyRows, goldRows);
        const shown = this.state.currencies;
        if (shown.length > 0) compareCurrencies(shown, fresh);
        this.update({
          currencies: keepUnchanged(shown, fresh),
          assetItems: stored ?? this.state.assetItems,
          // A feed that drops or adds an instrument before them changes neither: the unit is
          // the lira while the feed lacks it, and the form names none, so that it cannot save
          // another instrument.
          selectedIndex: positionOfKey(fresh, this.unitKey),
          formIndex:
            this.formKey === undefined
              ? this.state.formIndex
              : fresh.findIndex((row) => row.id === this.formKey),
          status: this.takenNow(),
        });
        clearTimeout(this.totalTimer);
        this.totalTimer = setTimeout(() => {
          if (!this.closed) this.convertAll();
        }, TOTAL_DELAY_MS);
      },
    );
    return kindOf(outcome);
  }

  /** The total of the holdings in the display unit, shown in full whatever its size. */
  convertAll(): void {
    const { currencies, selectedIndex, assetItems } = this.state;
    const totalText = formatMoney(convertAll(currencies, selectedIndex, assetItems));
    if (totalText !== this.state.totalText) this.update({ totalText });
  }

  /** The display unit chosen: every value and the total follow at once. */
  chooseUnit(id: string): void {
    const selectedIndex = this.state.currencies.findIndex((row) => row.id === id);
    if (selectedIndex < 0) return;
    this.unitKey = id;
    this.update({ selectedIndex });
    this.convertAll();
  }

  /** A tap on a holding's row: selects its ring section, or clears it when selected. */
  select(index: number): void {
    this.update({ touchedIndex: this.state.touchedIndex === index ? -1 : index });
  }

  /**
   * Opens the form for a holding ("Güncelle") or, without a key, for adding. A holding whose
   * instrument is not offered cannot be edited: the form would save another instrument.
   */
  openForm(id?: string): void {
    if (id === undefined) {
      this.update({ formOpen: true, formFor: undefined });
      return;
    }
    const { currencies, assetItems } = this.state;
    const formIndex = currencies.findIndex((row) => row.id === id);
    if (formIndex < 0) return;
    const held = assetItems.find((item) => item.id === id);
    this.formKey = id;
    this.update({
      formOpen: true,
      formFor: id,
      formIndex,
      ...(held ? { formAmount: formatMasked(held.value, AMOUNT_PRECISION) } : {}),
    });
  }

  closeForm(): void {
    if (this.state.formOpen) this.update({ formOpen: false });
  }

  chooseFormInstrument(id: string): void {
    const formIndex = this.state.currencies.findIndex((row) => row.id === id);
    if (formIndex < 0) return;
    this.formKey = id;
    this.update({ formIndex });
  }

  setFormAmount(formAmount: string): void {
    if (formAmount !== this.state.formAmount) this.update({ formAmount });
  }

  /**
   * "Kaydet": a zero amount, no instrument loaded, or a failed write keeps the form open.
   * Otherwise the holding is written, the form closes and a load reads the new holdings.
   * Gives whether it was saved.
   */
  async save(): Promise<boolean> {
    const { formAmount, formIndex, currencies, formFor } = this.state;
    const amount = maskedNumber(formAmount, AMOUNT_PRECISION);
    const instrument = currencies[formIndex];
    if (!(amount > 0) || !instrument) return false;
    const mode = formFor === undefined ? 'add' : 'replace';
    const next = await this.write((items) => saveHolding(items, instrument.id, amount, mode));
    // Not written: the form stays open with its amount, to be saved again.
    if (!next) return false;
    if (this.closed) return true;
    this.update({ assetItems: next, formOpen: false });
    void this.refresh.refreshNow();
    return true;
  }

  /**
   * "Kaldır": removes the first holding of the instrument from the stored list; once written,
   * gives its outcome for the message bar and starts a load. Nothing to tell when the write
   * failed.
   */
  async removeFromAssets(id: string): Promise<ActionOutcome> {
    const next = await this.write((items) => removeHolding(items, id));
    if (!next) return SILENT;
    if (!this.closed) {
      this.update({ assetItems: next });
      void this.refresh.refreshNow();
    }
    return told(REMOVED_MESSAGE);
  }

  /**
   * Changes the stored holdings as they are in the store now and writes them back; gives the
   * holdings written, or undefined when the store could not be read or written.
   */
  private async write(
    change: (items: AssetItem[]) => AssetItem[],
  ): Promise<AssetItem[] | undefined> {
    try {
      const next = change((await this.storedAssets()) ?? []);
      await this.deps.store.setString(storeKeys.assets, encodeAssets(next));
      return next;
    } catch (error) {
      this.deps.log.write(error instanceof Error ? error.message : String(error));
      return undefined;
    }
  }
}
