// The toolkit's pop-over as its own web component, defined here so that its code loads with
// the alarm list: a drop-down shown beside the control whose tap opened it.
import { defineCustomElement } from '@ionic/core/components/ion-popover.js';
import { useLayoutEffect, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useInlineOverlay } from '../ui/inlineOverlay';
import '../ui/ionElements';

defineCustomElement();

export function MenuPopover(props: {
  /** The tap that opened the menu, which places it; none while it is closed. */
  event: Event | undefined;
  onDidDismiss: () => void;
  className: string;
  /** The pop-over's accessible name: a screen reader announces it as a named dialog. */
  label: string;
  children: ReactNode;
}) {
  const { event } = props;
  const { ref, host, contentShown } = useInlineOverlay<HTMLIonPopoverElement>({
    isOpen: event !== undefined,
    dismissEvent: 'ionPopoverDidDismiss',
    onDidDismiss: props.onDidDismiss,
    keepContents: false,
  });
  // Before the pop-over opens, so that it is placed at the tap.
  useLayoutEffect(() => {
    if (ref.current && event) ref.current.event = event;
  }, [ref, event]);
  // At the app's top level, as the toolkit places its pop-overs: inside a sheet it would be
  // cut off at the sheet's edge.
  return createPortal(
    <div ref={host} className="vr-modal-host">
      <ion-popover ref={ref} className={props.className} role="dialog" aria-label={props.label}>
        {contentShown && <div className="ion-delegate-host">{props.children}</div>}
      </ion-popover>
    </div>,
    document.querySelector('ion-app') ?? document.body,
  );
}
