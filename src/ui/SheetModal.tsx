// The toolkit's modal as its own web component, so that its code is loaded with the pages
// that open it (the add-favourite sheet, the advertisement, the alarm chooser, the portfolio's
// form) rather than before the first board, as the toolkit's React wrapper would.
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import { useInlineOverlay } from './inlineOverlay';
import './ionElements';
import './ui.css';

defineCustomElement();

export function SheetModal(props: {
  isOpen: boolean;
  /** The modal has closed itself (a swipe down, the backdrop) or was closed. */
  onDidDismiss: () => void;
  /** The modal stands in place; its content has settled. */
  onDidPresent?: () => void;
  className: string;
  /**
   * A sheet that stands at this share of the screen's height (1 with an automatic height:
   * as high as its content), and a swipe down closes it.
   */
  breakpoint?: number;
  /** The content stays mounted, unwrapped, while the modal is closed. */
  keepContents?: boolean;
  label?: string;
  children: ReactNode;
}) {
  const { breakpoint, onDidPresent } = props;
  const keepContents = props.keepContents ?? false;
  const { ref, host, contentShown } = useInlineOverlay<HTMLIonModalElement>({
    isOpen: props.isOpen,
    dismissEvent: 'ionModalDidDismiss',
    onDidDismiss: props.onDidDismiss,
    keepContents,
  });
  useLayoutEffect(() => {
    const modal = ref.current;
    if (!modal || breakpoint === undefined) return;
    modal.breakpoints = [0, breakpoint];
    modal.initialBreakpoint = breakpoint;
  }, [ref, breakpoint]);
  useEffect(() => {
    const modal = ref.current;
    if (!modal || !onDidPresent) return;
    const presented = (event: Event) => {
      if (event.target === modal) onDidPresent();
    };
    modal.addEventListener('ionModalDidPresent', presented);
    return () => modal.removeEventListener('ionModalDidPresent', presented);
  }, [ref, onDidPresent]);
  return (
    <div ref={host} className="vr-modal-host">
      <ion-modal ref={ref} className={props.className} aria-label={props.label}>
        {keepContents
          ? props.children
          : // The page box the toolkit's own modal puts around its content.
            contentShown && <div className="ion-delegate-host ion-page">{props.children}</div>}
      </ion-modal>
    </div>
  );
}
