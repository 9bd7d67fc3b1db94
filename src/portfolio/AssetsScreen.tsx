// The portfolio ("Varlıklarım"): the share ring, the total in the chosen unit, one row per
// holding, the add button and the add/edit sheet.
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { IonContent, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { CurrencyPicker, useEntryStatus } from '../board';
import { DataGroup } from '../rates/currency';
import { EntryAnimation } from '../ui/entryAnimation';
import { fitText } from '../ui/fitText';
import '../ui/ionElements';
import { useShowOutcome } from '../ui/messageBar';
import { MoneyField } from '../ui/MoneyField';
import { palette } from '../ui/palette';
import { SheetModal } from '../ui/SheetModal';
import { StaleContent, StaleLine, staleClass } from '../ui/StaleLine';
import { closeSwipeRows } from '../ui/SwipeRow';
import { TitleBar } from '../ui/TitleBar';
import { useServices } from '../ui/services';
import { useScreenLife } from '../ui/useScreenLife';
import { WaitingIndicator } from '../ui/WaitingIndicator';
import { AssetCard } from './AssetCard';
import { AMOUNT_PRECISION, AssetsController, type AssetsState } from './AssetsController';
import { createShowingSections, holdingRows } from './assets';
import { ShareChart } from './ShareChart';
import './portfolio.css';
import { hasContent, isStale } from '../ui/loadStatus';

// The add button's elements are defined with this page, so that their code loads with it.
defineFab();
defineFabButton();

/** The sheet's height of 420 pixels as a share of the phone's screen. */
const sheetBreakpoint = () => Math.min(1, 420 / Math.max(window.innerHeight, 1));

export function AssetsScreen() {
  const services = useServices();
  const { controller, state } = useScreenLife<AssetsState, AssetsController>(
    () => new AssetsController(services),
  );
  const showOutcome = useShowOutcome();
  const content = useRef<HTMLIonContentElement>(null);
  const [entryAnimation] = useState(() => new EntryAnimation(600, 1));
  const entryStatus = useEntryStatus(entryAnimation);
  const firstLoadDone = hasContent(state.status);
  const { currencies, assetItems, selectedIndex, touchedIndex } = state;
  useEffect(() => {
    if (firstLoadDone) entryAnimation.forward();
  }, [firstLoadDone, entryAnimation]);

  // A long total is drawn smaller rather than over the unit's picker beside it.
  const total = useRef<HTMLOutputElement>(null);
  useLayoutEffect(() => {
    if (total.current) fitText(total.current);
  }, [state.totalText, assetItems.length]);

  const rows = useMemo(
    () => holdingRows(currencies, selectedIndex, assetItems),
    [currencies, selectedIndex, assetItems],
  );
  // The amounts' column as wide as its widest text, so that the shares beside it stand in one
  // column whatever each row's amount; measured whenever a text's size changes (a new amount,
  // the font come in).
  const list = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    const texts = [...el.querySelectorAll('.vr-asset-amount, .vr-asset-value')];
    const measure = new ResizeObserver(() => {
      const widest = Math.max(0, ...texts.map((text) => text.getBoundingClientRect().width));
      el.style.setProperty(AMOUNTS_WIDTH, `${Math.ceil(widest)}px`);
    });
    for (const text of texts) measure.observe(text);
    return () => measure.disconnect();
  }, [rows, firstLoadDone]);
  const sections = useMemo(
    () => createShowingSections(currencies, assetItems, touchedIndex),
    [currencies, assetItems, touchedIndex],
  );
  const description = rows
    .filter((row) => row.percentText)
    .map(
      (row) =>
        `${row.dataGroup === DataGroup.currencies ? row.kod : row.mobilAciklama} ${row.percentText}`,
    )
    .join(', ');

  const onEdit = useCallback((id: string) => controller.openForm(id), [controller]);
  const onRemove = useCallback(
    (id: string) => void controller.removeFromAssets(id).then(showOutcome),
    [controller, showOutcome],
  );
  const onSelect = useCallback((index: number) => controller.select(index), [controller]);
  // What is shown from the prices is dimmed while they are not current; the labels, the
  // unit's picker and the "+" stay as they are, since they work all the same.
  const stale = isStale(state.status);

  return (
    <div className="vr-assets">
      <div className="vr-status-area" />
      <TitleBar title="Varlıklarım" />
      <StaleLine status={state.status} onRetry={() => void controller.retry()} />
      <IonContent ref={content} scrollEvents onIonScroll={() => closeSwipeRows(content.current)}>
        {!firstLoadDone ? (
          <WaitingIndicator color={palette.brand} />
        ) : assetItems.length === 0 ? (
          <p className={staleClass(stale, 'vr-assets-empty')}>
            Henüz bir varlık tanımlamadınız. Aşağıdaki buton ile varlık oluşturmaya
            başlayabilirsiniz
          </p>
        ) : (
          <>
            <div className={staleClass(stale)}>
              <ShareChart sections={sections} description={description} />
            </div>
            <div className="vr-totals">
              <div>
                <div className="vr-totals-label">Toplam Varlıklarım</div>
                <output
                  ref={total}
                  className={staleClass(stale, 'vr-total')}
                  aria-label="Toplam Varlıklarım"
                >
                  {state.totalText}
                </output>
              </div>
              <div>
                <div className="vr-totals-label">Varlık Cinsi</div>
                <CurrencyPicker
                  currencies={currencies}
                  selectedIndex={selectedIndex}
                  onChoose={(id) => controller.chooseUnit(id)}
                  onLight
                  label="Varlık Cinsi"
                  stale={stale}
                />
              </div>
            </div>
            <div className="vr-assets-header">
              <span>
                Varlıklarım
                <br />
              </span>
              <span className="vr-assets-columns">
                Varlık Miktarı
                <br />
                Değeri
              </span>
            </div>
            <div role="list" aria-label="Varlıklar" ref={list}>
              {/* The rows are dimmed, their swiped actions not. */}
              <StaleContent value={stale}>
                {rows.map((row, index) => (
                  <div role="listitem" key={`${row.id}:${index}`}>
                    <AssetCard
                      {...row}
                      index={index}
                      selected={index === touchedIndex}
                      onEdit={onEdit}
                      onRemove={onRemove}
                      onSelect={onSelect}
                      entryAnimation={entryAnimation}
                      entryCount={rows.length}
                      entryStatus={entryStatus}
                    />
                  </div>
                ))}
              </StaleContent>
            </div>
            <div style={{ height: 50 }} />
          </>
        )}
        <ion-fab slot="fixed" vertical="bottom" horizontal="end">
          <ion-fab-button
            className="vr-add-button"
            aria-label="Ekle"
            onClick={() => controller.openForm()}
          >
            <IonIcon icon={add} aria-hidden="true" />
          </ion-fab-button>
        </ion-fab>
      </IonContent>
      <AssetForm controller={controller} state={state} />
    </div>
  );
}

/** The width of the list's amounts' column, set to that of its widest text. */
const AMOUNTS_WIDTH = '--vr-amounts-width';

function AssetForm({ controller, state }: { controller: AssetsController; state: AssetsState }) {
  const breakpoint = sheetBreakpoint();
  const line = useRef<HTMLDivElement>(null);
  const closed = useCallback(() => controller.closeForm(), [controller]);
  // The amount field takes the focus once the sheet stands, so the keyboard opens.
  const presented = useCallback(() => line.current?.querySelector('input')?.focus(), []);
  return (
    <SheetModal
      className="vr-asset-sheet"
      isOpen={state.formOpen}
      breakpoint={breakpoint}
      onDidDismiss={closed}
      onDidPresent={presented}
      label="Varlık"
    >
      <div className="vr-asset-form">
        <p>Lütfen eklemek yada değiştirmek istediğiniz varlığı seçerek kaydedin.</p>
        <div className="vr-asset-form-line" ref={line}>
          <MoneyField
            className="vr-form-amount"
            value={state.formAmount}
            precision={AMOUNT_PRECISION}
            onChange={(text) => controller.setFormAmount(text)}
            label="Varlık Miktarı"
          />
          <CurrencyPicker
            currencies={state.currencies}
            selectedIndex={state.formIndex}
            onChoose={(id) => {
              controller.chooseFormInstrument(id);
              // After the tap has ended, so that the tap itself does not take the focus away.
              setTimeout(() => line.current?.querySelector('input')?.focus(), 0);
            }}
            onLight
            label="Varlık"
            stale={isStale(state.status)}
          />
          <button type="button" className="vr-save-button" onClick={() => void controller.save()}>
            Kaydet
          </button>
        </div>
      </div>
    </SheetModal>
  );
}
