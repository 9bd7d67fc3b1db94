// The instrument's detail page: its name, current prices and change refreshed every 3
// seconds, the favourite star, the alarm button and the price chart with its period buttons,
// read-out and figures; in the dark live design or the gold counter design.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { alarmOutline, star, starOutline } from 'ionicons/icons';
import { memo, useCallback, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { usePages, type DetailPageProps } from '../ui/pages';
import { useServices } from '../ui/services';
import { percentText } from '../platform/format';
import type { Currency } from '../rates/currency';
import { onDemandPart } from '../ui/codeOnDemand';
import type { EntryAnimation } from '../ui/entryAnimation';
import { useShowOutcome } from '../ui/messageBar';
import { useIsOnTop } from '../ui/pageStack';
import { palette } from '../ui/palette';
import { BackButton } from '../ui/PlainPage';
import { StaleLine, staleClass } from '../ui/StaleLine';
import { useControllerLife } from '../ui/useScreenLife';
import { WaitingIndicator } from '../ui/WaitingIndicator';
import {
  changeFigure,
  chartName,
  extremeFigures,
  periodButton,
  periodButtons,
  risingColors,
  type Figure,
} from './chartModel';
import { ChartReadOut } from './ChartReadOut';
import type { ChartReader } from './chartReader';
import { DetailController, type DetailState } from './DetailController';
import './detail.css';
import { isStale } from '../ui/loadStatus';

// The chart and its drawer are a chunk of their own, fetched as soon as this page's code runs.
const PriceChart = onDemandPart(async () => (await import('./PriceChart')).default);
PriceChart.preload();

export interface DetailScreenProps extends DetailPageProps {
  /** The app's reader of chart feeds, made by the frame with this page's code. */
  chartReader: ChartReader;
}

export function DetailScreen(props: DetailScreenProps) {
  const { entryAnimation, chartReader, ...target } = props;
  const services = useServices();
  // The page's parts each read their own fields: a touch on the chart redraws none of them.
  const controller = useControllerLife(
    () => new DetailController({ ...services, chartReader }, target),
  );
  return <DetailPage controller={controller} entryAnimation={entryAnimation} />;
}

/** A field of the page's state; the part that reads it is drawn again only when it changes. */
function useField<T>(controller: DetailController, pick: (state: DetailState) => T): T {
  // React compares the picked values with Object.is, so `pick` must return a primitive or an
  // object held in the state. One that builds a new object on each call would look changed every
  // time and redraw without end. `subscribe` is passed without its object, so it has to work
  // detached from the controller.
  return useSyncExternalStore(controller.subscribe, () => pick(controller.getSnapshot()));
}

const DetailPage = memo(function DetailPage(props: {
  controller: DetailController;
  entryAnimation: EntryAnimation;
}) {
  const { controller, entryAnimation } = props;
  const { target } = controller;
  const isFavorite = useField(controller, (s) => s.isFavorite);
  const status = useField(controller, (s) => s.status);
  const record = useField(controller, (s) => s.record);
  const pages = usePages();
  const showOutcome = useShowOutcome();
  const live = target.liveDesign === true;
  const stale = isStale(status);

  const onStar = useCallback(() => {
    void controller.changeFovoriteSelection().then(showOutcome);
  }, [controller, showOutcome]);

  const isOnTop = useIsOnTop();
  const onAlarm = useCallback(() => {
    const { id, kod, mobilAciklama, dataGroup, priceSource } = controller.target;
    if (isOnTop())
      pages.open('addReminder', { id, kod, mobilAciklama, dataGroup, priceSource, entryAnimation });
  }, [controller, pages, entryAnimation, isOnTop]);

  return (
    <IonPage className={live ? 'vr-detail vr-detail-live' : 'vr-detail vr-detail-counter'}>
      {/* Clear of the status area, as every page. */}
      <div className="vr-status-area" />
      <div className="vr-title-bar vr-detail-bar">
        <BackButton />
        <h1>
          {controller.type === 1 ? (
            <>
              {target.kod}
              <small>({target.mobilAciklama})</small>
            </>
          ) : (
            target.mobilAciklama
          )}
        </h1>
        <button type="button" className="vr-icon-button" aria-label="Alarm" onClick={onAlarm}>
          <IonIcon icon={alarmOutline} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="vr-icon-button"
          aria-label="Favori"
          aria-pressed={isFavorite}
          onClick={onStar}
        >
          <IonIcon icon={isFavorite ? star : starOutline} aria-hidden="true" />
        </button>
      </div>
      <StaleLine status={status} onRetry={() => void controller.retry()} />
      <IonContent className="vr-detail-content">
        {/* The inputs the page was opened with, for the browser tests. */}
        <div
          className="vr-detail-body"
          data-id={target.id}
          data-source={target.priceSource}
          data-live={live}
        >
          {/* The chart's figures show the record's day change too: both parts dim alike. */}
          <PriceBlock record={record} stale={stale} />
          <ChartArea controller={controller} stale={stale} />
        </div>
      </IonContent>
    </IonPage>
  );
});

function priceColor(up: boolean | undefined): string | undefined {
  // Undefined is tested first because it is falsy too: a price without a known direction would
  // otherwise be drawn in the falling colour. It gets no inline colour at all.
  return up === undefined ? undefined : up ? palette.rise : palette.fall;
}

const PriceBlock = memo(function PriceBlock(props: {
  record: Currency | undefined;
  stale: boolean;
}) {
  const { record } = props;
  if (!record) return <div className="vr-detail-prices" aria-hidden="true" />;
  return (
    <div className={staleClass(props.stale, 'vr-detail-prices')} data-testid="detail-prices">
      <Box caption="ALIŞ" value={record.alisText} color={priceColor(record.alisUp)} />
      <Box caption="SATIŞ" value={record.satisText} color={priceColor(record.satisUp)} />
      <Box
        caption="DEĞİŞİM"
        value={percentText(record.change)}
        color={record.change < 0 ? palette.fall : palette.rise}
      />
    </div>
  );
});

/**
 * The caption doubles as the group's spoken name, which ties the value to it. The chart's lowest
 * and highest figures pass no colour and keep the stylesheet's.
 */
function Box(props: { caption: string; value: string; color?: string | undefined }) {
  return (
    <div className="vr-detail-box" role="group" aria-label={props.caption}>
      <span className="vr-detail-caption">{props.caption}</span>
      <span className="vr-detail-value" style={props.color ? { color: props.color } : undefined}>
        {props.value}
      </span>
    </div>
  );
}

const ChartArea = memo(function ChartArea({
  controller,
  stale,
}: {
  controller: DetailController;
  stale: boolean;
}) {
  const chart = useField(controller, (s) => s.chart);
  const period = useField(controller, (s) => s.period);
  const status = useField(controller, (s) => s.chartStatus);
  const dayChange = useField(controller, (s) => s.record?.change);
  const button = periodButton(period);
  const colors = chart?.lineColors ?? risingColors;
  const change: Figure = changeFigure(period, chart, dayChange);
  const { low, high } = extremeFigures(chart);
  const onTouch = useCallback((index: number) => controller.touch(index), [controller]);
  // The chart's code could not be fetched: the retry fetches it again.
  const [drawerMissing, setDrawerMissing] = useState(false);
  const chartFailed = !chart && status === 'failed';
  const onRetry = () => {
    setDrawerMissing(false);
    if (chartFailed) void controller.choosePeriod(period);
  };

  return (
    // What the chart shows is dimmed with the prices; the period buttons and the retry work
    // all the same and stay as they are.
    <section className="vr-chart-area" aria-label="Grafik">
      <div className="vr-periods" role="group" aria-label="Dönem">
        {periodButtons.map((b) => (
          <button
            key={b.period}
            type="button"
            aria-pressed={b.period === period}
            onClick={() => void controller.choosePeriod(b.period)}
          >
            {b.label}
          </button>
        ))}
      </div>
      <ChartReadOut
        getSnapshot={controller.getSnapshot}
        subscribe={controller.subscribe}
        stale={stale}
      />
      <div
        className="vr-chart-box"
        style={{ '--vr-chart-accent': palette[colors[2]] } as CSSProperties}
      >
        {/* The picture's parts are not read one by one: the retry button stays outside it. */}
        <div
          className={staleClass(stale, 'vr-chart-picture')}
          role="img"
          aria-label={chartName(button, chart, change, status)}
        >
          {/* The drawer stays while a period loads, hidden, and draws the next chart. */}
          <PriceChart
            wanted={!drawerMissing}
            onFailed={() => setDrawerMissing(true)}
            fallback={chart && !drawerMissing ? <WaitingIndicator color={palette.brand} /> : null}
            model={chart}
            axisFormat={button.axisFormat}
            onTouch={onTouch}
          />
        </div>
        {drawerMissing || chartFailed ? (
          <button type="button" className="vr-chart-message" onClick={onRetry}>
            Grafik yüklenemedi · Tekrar dene
          </button>
        ) : chart ? null : status === 'empty' ? (
          <p className="vr-chart-message">Bu dönem için grafik yok</p>
        ) : (
          <WaitingIndicator color={palette.brand} />
        )}
      </div>
      <div className={staleClass(stale, 'vr-detail-prices vr-chart-figures')}>
        <Box caption="EN DÜŞÜK" value={low} />
        <Box caption="EN YÜKSEK" value={high} />
        <Box
          caption="DEĞİŞİM"
          value={change.text}
          color={change.falling ? palette.fall : palette.rise}
        />
      </div>
    </section>
  );
});
