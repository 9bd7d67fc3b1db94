// The instrument's detail page: its name, current prices and change refreshed every 3
// seconds, the favourite star, the alarm button and the price chart with its period buttons,
// read-out and figures; in the dark live design or the gold counter design.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { alarmOutline, star, starOutline } from 'ionicons/icons';
import { lazy, memo, Suspense, useCallback, type CSSProperties } from 'react';
import { appBoardDeps, openAddReminder } from '../boards';
import type { Analytics } from '../platform/analytics';
import { percentText } from '../platform/format';
import type { Currency } from '../rates/currency';
import type { EntryAnimation } from '../ui/entryAnimation';
import { useShowMessage } from '../ui/messageBar';
import { usePageStack } from '../ui/pageStack';
import { palette } from '../ui/palette';
import { BackButton } from '../ui/PlainPage';
import { StaleLine } from '../ui/StaleLine';
import { useScreenLife } from '../ui/useScreenLife';
import { WaitingIndicator } from '../ui/WaitingIndicator';
import {
  changeFigure,
  chartName,
  extremeFigures,
  periodButton,
  periodButtons,
  readOutText,
  risingColors,
  type Figure,
} from './chartModel';
import { DetailController, type DetailState } from './DetailController';
import type { DetailTarget } from './detailTarget';
import './detail.css';

// The chart and its drawer are a chunk of their own, fetched as soon as this page's code runs.
const chartChunk = import('./PriceChart');
const PriceChart = lazy(() => chartChunk);

export interface DetailScreenProps extends DetailTarget {
  entryAnimation: EntryAnimation;
  analytics: Analytics;
}

export function DetailScreen(props: DetailScreenProps) {
  const { entryAnimation, analytics, ...target } = props;
  const { controller, state } = useScreenLife<DetailState, DetailController>(
    () => new DetailController({ ...appBoardDeps(), analytics }, target),
  );
  const stack = usePageStack();
  const showMessage = useShowMessage();
  const live = target.liveDesign === true;

  const onStar = useCallback(() => {
    void controller.changeFovoriteSelection().then((message) => {
      if (message) void showMessage(message);
    });
  }, [controller, showMessage]);

  const onAlarm = useCallback(() => {
    openAddReminder(stack, controller.target, entryAnimation);
  }, [controller, stack, entryAnimation]);

  const failing = state.refresh.failing;
  return (
    <IonPage className={live ? 'vr-detail vr-detail-live' : 'vr-detail vr-detail-counter'}>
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
          aria-pressed={state.isFavorite}
          onClick={onStar}
        >
          <IonIcon icon={state.isFavorite ? star : starOutline} aria-hidden="true" />
        </button>
      </div>
      <StaleLine status={state.refresh} onRetry={() => void controller.retry()} />
      <IonContent className="vr-detail-content">
        <div className="vr-detail-body">
          <PriceBlock record={state.record} stale={failing} />
          <ChartArea state={state} controller={controller} live={live} />
        </div>
      </IonContent>
    </IonPage>
  );
}

function priceColor(up: boolean | undefined): string | undefined {
  return up === undefined ? undefined : up ? palette.rise : palette.fall;
}

const PriceBlock = memo(function PriceBlock(props: {
  record: Currency | undefined;
  stale: boolean;
}) {
  const { record } = props;
  if (!record) return <div className="vr-detail-prices" aria-hidden="true" />;
  return (
    <div
      className={props.stale ? 'vr-detail-prices vr-stale' : 'vr-detail-prices'}
      data-testid="detail-prices"
    >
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

function ChartArea(props: { state: DetailState; controller: DetailController; live: boolean }) {
  const { state, controller } = props;
  const { chart, period, touched } = state;
  const button = periodButton(period);
  const colors = chart?.lineColors ?? risingColors;
  const touchedX = touched === undefined ? undefined : chart?.xs[touched];
  const change: Figure = changeFigure(period, chart, state.record?.change);
  const { low, high } = extremeFigures(chart);
  const onTouch = useCallback((index: number) => controller.touch(index), [controller]);

  return (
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
      <div className="vr-readout">
        {touchedX !== undefined && (
          <span style={{ background: colors[2] }} data-testid="chart-readout">
            {readOutText(touchedX, button.axisFormat)}
          </span>
        )}
      </div>
      <div
        className="vr-chart-box"
        role="img"
        aria-label={chartName(button, chart, change)}
        style={{ '--vr-chart-accent': colors[2] } as CSSProperties}
      >
        {chart ? (
          <Suspense fallback={<WaitingIndicator color={palette.brand} />}>
            <PriceChart model={chart} axisFormat={button.axisFormat} onTouch={onTouch} />
          </Suspense>
        ) : state.chartStatus === 'failed' ? (
          <button
            type="button"
            className="vr-chart-message"
            onClick={() => void controller.choosePeriod(period)}
          >
            Grafik yüklenemedi · Tekrar dene
          </button>
        ) : state.chartStatus === 'empty' ? (
          <p className="vr-chart-message">Bu dönem için grafik yok</p>
        ) : (
          <WaitingIndicator color={palette.brand} />
        )}
      </div>
      <div className="vr-detail-prices vr-chart-figures">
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
}
