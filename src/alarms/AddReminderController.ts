// The add-alarm form: loads its instrument every 3 seconds, links the slider, the alarm price
// and the alarm percentage, and sends the alarm when "KAYDET" is pressed.
import {
  compareCurrency,
  DataGroup,
  getCurrencyType,
  LIVE_PRICES,
  splitKey,
  type Currency,
} from '../rates/currency';
import { currencyFeed, getFeed, goldFeed } from '../rates/rateService';
import { formatMasked, maskedNumber } from '../ui/moneyMask';
import { SILENT, told, type ActionOutcome } from '../ui/actionOutcome';
import type { LoadKind } from '../ui/loadCycle';
import { WAITING, type LoadStatus } from '../ui/loadStatus';
import { RefreshingController } from '../ui/screenController';
import { alarmMessages, type AlarmDeps } from './alarmDeps';
import {
  arrangePercentage,
  calculatePercentage,
  calculateRequest,
  filterPercentageInput,
  pricePrecision,
  sliderPercentageText,
} from './alarmNumbers';
import { addReminder, outcomeLogLine } from './reminder';
import type { ReminderTarget } from '../ui/pages';

export const FORM_REFRESH_MS = 3000;

/** The instrument the form is opened for. */
export interface AddReminderState {
  /** The instrument as last loaded; undefined until a load succeeds. */
  readonly currency: Currency | undefined;
  /** "ALARM FİYATI": the money-masked text and its decimals. */
  readonly priceText: string;
  readonly precision: number;
  /** "ALARM DEĞİŞİM", with "." as decimal point. */
  readonly percentageText: string;
  /** -100 to 100: five times the percentage. */
  readonly sliderValue: number;
  /** The alarm lies at or above the sell price (green), or below it (red). */
  readonly valueUp: boolean;
  /** A create request is under way, or has set the alarm: "KAYDET" waits for it. */
  readonly saving: boolean;
  /** What the instrument's price shown is: waiting, current, failed since. */
  readonly status: LoadStatus;
}

export interface AddReminderActions {
  /** Closes the form's page. */
  closePage: () => void;
  /** Told after a successful save (the alarm list reloads). */
  onAdded?: () => void;
}

const GOLD_OUNCE = 'XAUUSD';
const SILVER_OUNCE = 'XAGUSD';

/**
 * Where the form reads its instrument: the ounces (and every instrument of data group 10)
 * are carried by the live currency feed only, so they are loaded and set under their live
 * key whichever board opened the form; all others as opened.
 */
export function formTarget(target: ReminderTarget): ReminderTarget {
  const ounce = target.kod === GOLD_OUNCE || target.kod === SILVER_OUNCE;
  if (!ounce && target.dataGroup !== DataGroup.metals) return target;
  return { ...target, id: `0_${splitKey(target.id).feedId}`, priceSource: LIVE_PRICES };
}

export class AddReminderController extends RefreshingController<AddReminderState> {
  readonly target: ReminderTarget;
  /** The instrument kind the feed is chosen by; the ounces count as currencies. */
  readonly type: 1 | 2 | 3;

  constructor(
    private readonly deps: AlarmDeps,
    target: ReminderTarget,
    private readonly actions: AddReminderActions,
  ) {
    // A load every 3 seconds, whatever the outcome.
    super(
      {
        currency: undefined,
        priceText: formatMasked(0, 2),
        precision: 2,
        percentageText: '0.00',
        sliderValue: 0,
        valueUp: true,
        saving: false,
        status: WAITING,
      },
      { periodMs: FORM_REFRESH_MS, backoff: false, presence: deps.presence, log: deps.log },
    );
    this.target = formTarget(target);
    this.type = getCurrencyType(this.target.dataGroup, this.target.kod);
  }

  /** One load of the instrument; taken when it was found and taken over. */
  protected override async load(): Promise<LoadKind> {
    const { priceSource, id } = this.target;
    const feed = this.type === 2 ? goldFeed(priceSource) : currencyFeed(priceSource);
    const outcome = await this.loads.run(
      async () =>
        (await getFeed(this.deps.service, feed, priceSource)).find((row) => row.id === id),
      (fresh) => {
        // A feed without the instrument counts as a failed load.
        if (!fresh) return false;
        const previous = this.state.currency;
        const currency = previous ? compareCurrency(previous, fresh) : fresh;
        this.update({ currency, status: this.takenNow() });
        // The price field is filled with the sell price while it holds nothing yet.
        if (this.state.priceText === formatMasked(0, 2)) {
          const precision = pricePrecision(currency.satisText);
          this.update({ precision, priceText: formatMasked(currency.satis, precision) });
          this.calculateRequest();
        }
        return true;
      },
    );
    if (outcome.kind === 'taken') return outcome.value ? 'taken' : 'failed';
    return outcome.kind === 'set-aside' ? 'taken' : outcome.kind;
  }

  /** The price number the field's text stands for. */
  price(): number {
    return maskedNumber(this.state.priceText, this.state.precision);
  }

  /** "ALARM FİYATI" was edited: the percentage follows the typed price. */
  priceChanged(priceText: string): void {
    this.update({ priceText });
    this.calculatePercentage();
  }

  /** "ALARM DEĞİŞİM" was edited: the price follows; characters other than [0-9.-] are dropped. */
  percentageChanged(text: string): void {
    this.update({ percentageText: filterPercentageInput(text) });
    this.calculateRequest();
  }

  /** Either field gained or lost the focus. */
  focusChanged(): void {
    this.arrangePercentage();
    this.calculateRequest();
  }

  sliderMoved(sliderValue: number): void {
    // The slider set to the percentage's position reports it back: nothing moved.
    if (sliderValue === this.state.sliderValue) return;
    this.update({ sliderValue, percentageText: sliderPercentageText(sliderValue) });
    this.calculateRequest();
  }

  /** Price → percentage, with two significant digits. */
  calculatePercentage(): void {
    const currency = this.state.currency;
    if (!currency) return;
    const { text, up } = calculatePercentage(this.price(), currency.satis);
    this.update({ percentageText: text, valueUp: up });
  }

  /** Percentage → price, rounded to the sell price text's decimals. */
  calculateRequest(): void {
    const currency = this.state.currency;
    if (!currency) return;
    const result = calculateRequest(this.state.percentageText, currency.satis, currency.satisText);
    // A percentage text that is not a number leaves the price as it is.
    if (!result) return;
    // A price cannot go below zero (a fall of more than 100 % typed in the field).
    const priceText = formatMasked(Math.max(0, result.value), this.state.precision);
    this.update({ priceText, valueUp: result.up });
  }

  /** Holds the percentage to ±20 and moves the slider to it. */
  arrangePercentage(): void {
    const result = arrangePercentage(this.state.percentageText);
    if (!result) return;
    this.update({ percentageText: result.text, sliderValue: result.slider, valueUp: result.up });
  }

  /**
   * "KAYDET": the percentage held and the price computed from it; an alarm at the sell price
   * itself is refused; otherwise it is sent, once at a time. Gives its outcome for the
   * message bar.
   */
  async save(): Promise<ActionOutcome> {
    const { currency, saving } = this.state;
    if (!currency || saving || this.closed) return SILENT;
    this.arrangePercentage();
    this.calculateRequest();
    const price = this.price();
    if (price === currency.satis) return told(alarmMessages.samePrice);
    this.update({ saving: true });
    const outcome = await addReminder(
      { service: this.deps.service, messaging: this.deps.messaging },
      this.target.id,
      currency.satis,
      price,
    );
    // A form left while its alarm was on its way still tells how it went, and the list
    // under it shows the new alarm; it closes no page, being gone.
    const line = outcomeLogLine(outcome);
    if (line) this.deps.log.write(line);
    if (outcome.kind === 'ok') {
      // "KAYDET" stays refused while the page closes: a second press (an Enter on the
      // keyboard reaches the form during the closing) would set a second alarm and close
      // the page under this one.
      this.actions.onAdded?.();
      if (!this.closed) this.actions.closePage();
      return told(alarmMessages.added);
    }
    if (!this.closed) this.update({ saving: false });
    // The alarm was not set: the user is told so, and the form stays open.
    return outcome.kind === 'no-token' ? SILENT : told(alarmMessages.failed);
  }
}
