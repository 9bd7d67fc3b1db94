// The add-alarm form: the instrument's sell price and change of the day, the slider, the
// alarm price and the alarm percentage that follow each other, and "KAYDET".
import { useCallback, useRef } from 'react';
import { useShowOutcome } from '../ui/messageBar';
import { MoneyField } from '../ui/MoneyField';
import { usePageStack } from '../ui/pageStack';
import type { AddReminderPageProps } from '../ui/pages';
import { palette } from '../ui/palette';
import { PlainPage } from '../ui/PlainPage';
import { StaleLine, staleClass } from '../ui/StaleLine';
import { useServices } from '../ui/services';
import { useScreenLife } from '../ui/useScreenLife';
import { WaitingIndicator } from '../ui/WaitingIndicator';
import { DeliveryLine, useDelivery } from './DeliveryLine';
import { AlarmSlider } from './AlarmSlider';
import { AddReminderController, type AddReminderState } from './AddReminderController';
import './alarms.css';
import { isStale } from '../ui/loadStatus';

/**
 * Draws the add-alarm form from the state of an AddReminderController and passes each edit back to
 * it, so the slider, price and percentage shown are always the controller's values. useScreenLife
 * supplies the controller and its state; a successful save runs back through the callbacks given
 * here, first onAdded, then the page's closing. The fields appear only once the instrument has
 * been loaded, which also means that nothing can be submitted before there is a sell price to
 * compare with.
 */
export function AddReminderScreen(props: AddReminderPageProps) {
  const showOutcome = useShowOutcome();
  const stack = usePageStack();
  // The controller keeps the callbacks it was constructed with, while a save can end several
  // renders later. Reading the stack and onAdded through this ref gives those callbacks the values
  // of the last render.
  const latest = useRef({ stack, onAdded: props.onAdded });
  latest.current = { stack, onAdded: props.onAdded };
  const deps = useServices();
  const delivery = useDelivery(deps);
  // A controller reads its target from the props once, in its constructor; of the props only
  // onAdded stays current afterwards, through the ref.
  const { controller, state } = useScreenLife<AddReminderState, AddReminderController>(
    () =>
      new AddReminderController(deps, props, {
        // save() skips this call when the controller is already closed; a pop at that point would
        // take away whichever page is then on top.
        closePage: () => latest.current.stack.pop(),
        onAdded: () => latest.current.onAdded?.(),
      }),
  );
  const { currency } = state;
  // AlarmSlider's effect depends on this function, so a new one at each render would detach and
  // reattach its ionInput listener each time the state changes.
  const sliderMoved = useCallback((value: number) => controller.sliderMoved(value), [controller]);
  const { kod, mobilAciklama } = controller.target;
  // Taken from the target and not from the loaded instrument, so the title is there while the
  // first load is still running.
  const title =
    controller.type === 1 ? (
      <>
        {kod}
        <small className="vr-alarm-title-name">({mobilAciklama})</small>
      </>
    ) : (
      mobilAciklama
    );
  const valueColor = state.valueUp ? palette.rise : palette.fall;
  // An undefined satisUp means no known direction and gives the neutral text colour; it must be
  // tested before the true/false choice, which would otherwise paint it as a fall.
  const priceColor =
    currency?.satisUp === undefined ? palette.text : currency.satisUp ? palette.rise : palette.fall;

  // A later failed load leaves the currency in place, so the form stays up with dimmed prices and
  // does not return to the waiting indicator. A daily change of exactly 0 takes the up colour,
  // while -0.004 is written "%-0.00" in the down colour.
  return (
    <PlainPage title={title}>
      <StaleLine status={state.status} onRetry={() => void controller.retry()} />
      <DeliveryLine problem={delivery.problem} onAllow={delivery.allow} />
      {!currency ? (
        <div className="vr-alarm-form-waiting">
          <WaitingIndicator color={palette.brand} />
        </div>
      ) : (
        <form
          className="vr-alarm-form"
          aria-label="Alarm"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the app's state.
            event.preventDefault();
            // save() recomputes before it sends: with a sell price of 40.00 and 35 typed as
            // percentage, 20 is kept and 48.00 is sent. At 0 % the price equals the sell price and
            // only a message comes back.
            void controller.save().then(showOutcome);
          }}
        >
          {/* The prices are dimmed while they are not current; the setting, its fields and
              the save button work all the same and stay as they are. */}
          <div className={staleClass(isStale(state.status), 'vr-alarm-boxes')}>
            <div className="vr-alarm-box">
              <span className="vr-alarm-caption">SATIŞ FİYATI</span>
              <span className="vr-alarm-figure" data-testid="satis" style={{ color: priceColor }}>
                {currency.satisText}
              </span>
            </div>
            <div className="vr-alarm-box">
              <span className="vr-alarm-caption">GÜNLÜK DEĞİŞİM</span>
              <span
                className="vr-alarm-figure"
                data-testid="change"
                style={{ color: currency.change >= 0 ? palette.changeUp : palette.changeDown }}
              >
                %{currency.change.toFixed(2)}
              </span>
            </div>
          </div>
          <h2 className="vr-alarm-heading">ALARM AYARI</h2>
          <AlarmSlider label="ALARM AYARI" value={state.sliderValue} onMoved={sliderMoved} />
          <div className="vr-alarm-fields">
            <label className="vr-alarm-field">
              <span className="vr-alarm-caption">ALARM FİYATI</span>
              <MoneyField
                label="ALARM FİYATI"
                value={state.priceText}
                precision={state.precision}
                style={{ color: valueColor }}
                onChange={(text) => controller.priceChanged(text)}
                onFocus={() => controller.focusChanged()}
                onBlur={() => controller.focusChanged()}
              />
            </label>
            <label className="vr-alarm-field">
              <span className="vr-alarm-caption">ALARM DEĞİŞİM</span>
              <input
                type="text"
                inputMode="tel"
                autoComplete="off"
                aria-label="ALARM DEĞİŞİM"
                value={state.percentageText}
                style={{ color: valueColor }}
                onChange={(event) => controller.percentageChanged(event.target.value)}
                onFocus={() => controller.focusChanged()}
                onBlur={() => controller.focusChanged()}
              />
            </label>
          </div>
          <button type="submit" className="vr-alarm-save" disabled={state.saving}>
            KAYDET
          </button>
        </form>
      )}
    </PlainPage>
  );
}
