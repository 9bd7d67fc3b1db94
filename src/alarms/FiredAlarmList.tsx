// The alarms that fired, below the active ones: newest first, each with its time in
// Türkiye's time, its title and its text, and "Temizle" to forget them.
import { memo } from 'react';
import { formatTurkishTime } from '../platform/format';
import type { FiredAlarm } from '../rates/firedAlarms';

export const FIRED_TITLE = 'Gerçekleşen alarmlar';

/** A fired alarm's time as the list writes it. */
export function firedAtText(at: number): string {
  return formatTurkishTime(new Date(at), 'dd.MM.yyyy HH:mm');
}

function FiredAlarmListView(props: { alarms: readonly FiredAlarm[]; onClear: () => void }) {
  const { alarms, onClear } = props;
  if (alarms.length === 0) return null;
  return (
    <section className="vr-fired" aria-labelledby="vr-fired-title">
      <div className="vr-fired-head">
        <h2 id="vr-fired-title" className="vr-fired-title">
          {FIRED_TITLE}
        </h2>
        <button type="button" className="vr-fired-clear" onClick={onClear}>
          Temizle
        </button>
      </div>
      {alarms.map((alarm) => {
        const time = firedAtText(alarm.at);
        return (
          <article
            key={alarm.alarmId}
            className="vr-fired-row"
            aria-label={`${time} ${alarm.title}`}
          >
            <time className="vr-fired-time" dateTime={new Date(alarm.at).toISOString()}>
              {time}
            </time>
            {alarm.title !== '' && <strong className="vr-fired-name">{alarm.title}</strong>}
            {alarm.body !== '' && <p className="vr-fired-body">{alarm.body}</p>}
          </article>
        );
      })}
    </section>
  );
}

export const FiredAlarmList = memo(FiredAlarmListView);
