// The line on the alarm screens that says when alarms cannot reach the user, with "İzin ver"
// while the permission is missing.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useShowOutcome } from '../ui/messageBar';
import type { AlarmDeps } from './alarmDeps';
import { DeliveryCheck, deliveryTexts, type DeliveryProblem } from './delivery';

/** The line's height, which the content under it makes room for: two rows of text. */
export const DELIVERY_LINE_HEIGHT = 48;

/** The screen's delivery check, made once and followed while the screen is open. */
export function useDelivery(deps: Pick<AlarmDeps, 'messaging' | 'presence'>): {
  problem: DeliveryProblem | null;
  allow: () => void;
} {
  const showOutcome = useShowOutcome();
  const [check] = useState(() => new DeliveryCheck(deps));
  useEffect(() => {
    check.start();
    return () => check.close();
  }, [check]);
  const { problem } = useSyncExternalStore(check.subscribe, check.getSnapshot);
  return { problem, allow: () => void check.allow().then(showOutcome) };
}

export function DeliveryLine(props: { problem: DeliveryProblem | null; onAllow: () => void }) {
  const { problem, onAllow } = props;
  if (problem === null) return null;
  return (
    <div className="vr-delivery-line" role="alert" style={{ height: DELIVERY_LINE_HEIGHT }}>
      <span className="vr-delivery-text">{deliveryTexts[problem]}</span>
      {problem === 'no-permission' && (
        <button type="button" className="vr-delivery-allow" onClick={onAllow}>
          {deliveryTexts.allow}
        </button>
      )}
    </div>
  );
}
