// A row whose actions are revealed by swiping it from its end side: each action takes 0.2
// of the row's width; pressing one closes the row first. A row without actions cannot be
// swiped. Inside a frame whose content is not current (StaleContent) the row is dimmed, its
// actions not, since they work all the same.
import { IonIcon, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { palette } from './palette';
import { useStaleClass } from './StaleLine';
import { useIdleReached } from './useIdleReached';
import './ui.css';

export interface SwipeAction {
  label: string;
  color: string;
  icon: string;
  onPress: () => void;
}

export function SwipeRow(props: {
  actions: readonly SwipeAction[];
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
  /** Closes an opened row when it turns true (the board went into reorder mode). */
  shut?: boolean;
}) {
  const ref = useRef<HTMLIonItemSlidingElement>(null);
  const { actions, shut } = props;
  // The actions under the row are made at the first idle moment after it, or at the first
  // touch on it, so that a list is drawn without them.
  const [touched, setTouched] = useState(false);
  const actionsMade = useIdleReached(touched, 1000);
  const className = useStaleClass(`vr-swipe-row ${props.className ?? ''}`);
  useEffect(() => {
    if (shut) void ref.current?.close();
  }, [shut]);
  // The actions are drawn again only when they change, not with every new price of the row.
  const options = useMemo(
    () =>
      actions.length > 0 && (
        <IonItemOptions side="end">
          {actions.map((action) => (
            <IonItemOption
              key={action.label}
              className="vr-swipe-action"
              style={{ '--background': action.color, '--color': palette.white }}
              onClick={() => {
                void ref.current?.close();
                action.onPress();
              }}
            >
              <IonIcon slot="top" icon={action.icon} aria-hidden="true" />
              {action.label}
            </IonItemOption>
          ))}
        </IonItemOptions>
      ),
    [actions],
  );
  return (
    <IonItemSliding
      ref={ref}
      className={className}
      disabled={actions.length === 0}
      style={props.style}
      onPointerDown={actionsMade ? undefined : () => setTouched(true)}
    >
      {props.children}
      {actionsMade && options}
    </IonItemSliding>
  );
}

/** Closes every opened swipe row inside the element (the list scrolled). */
export function closeSwipeRows(root: ParentNode | null | undefined): void {
  if (!root) return;
  for (const row of root.querySelectorAll<HTMLIonItemSlidingElement>(
    'ion-item-sliding.item-sliding-active-slide',
  )) {
    void row.close();
  }
}
