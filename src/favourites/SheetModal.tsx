// The toolkit's modal as its own web component, so that its code is loaded with the parts
// that open it (the add-favourite sheet, the advertisement) rather than before the first
// board, as the toolkit's React wrapper would.
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';

defineCustomElement();

declare module 'react' {
  // The element's own props are set on it by the component below.
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-modal': HTMLAttributes<HTMLIonModalElement> & {
        ref?: React.Ref<HTMLIonModalElement>;
      };
    }
  }
}

export function SheetModal(props: {
  isOpen: boolean;
  /** The modal has closed itself (a swipe down, the backdrop) or was closed. */
  onDidDismiss: () => void;
  className: string;
  /** A sheet as high as its content, when given. */
  sheet?: boolean;
  label?: string;
  children: ReactNode;
}) {
  const ref = useRef<HTMLIonModalElement>(null);
  const host = useRef<HTMLDivElement>(null);
  const { sheet, isOpen, onDidDismiss } = props;
  useLayoutEffect(() => {
    const modal = ref.current;
    if (!modal) return;
    // The content stays where React rendered it: the toolkit's own placement would move it
    // out of React's reach, and taps in it would no longer be handled.
    modal.delegate = {
      attachViewToDom: (container) => Promise.resolve(container),
      removeViewFromDom: () => Promise.resolve(),
    };
    if (!sheet) return;
    modal.breakpoints = [0, 1];
    modal.initialBreakpoint = 1;
  }, [sheet]);
  useEffect(() => {
    if (ref.current) ref.current.isOpen = isOpen;
  }, [isOpen]);
  useEffect(() => {
    const modal = ref.current;
    if (!modal) return;
    const dismissed = () => {
      // The toolkit takes a closed modal out of the page; it goes back where React keeps
      // it, so that it can open again.
      queueMicrotask(() => {
        if (!modal.isConnected) host.current?.appendChild(modal);
      });
      onDidDismiss();
    };
    modal.addEventListener('ionModalDidDismiss', dismissed);
    return () => modal.removeEventListener('ionModalDidDismiss', dismissed);
  }, [onDidDismiss]);
  return (
    <div ref={host} className="vr-modal-host">
      <ion-modal ref={ref} className={props.className} aria-label={props.label}>
        {props.children}
      </ion-modal>
    </div>
  );
}
