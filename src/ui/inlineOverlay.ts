// The toolkit's overlays (modal, popover) as their own web components inside React's tree: the
// content stays where React rendered it, `isOpen` opens and closes the overlay, and a closed
// overlay goes back to its place so that it can open again.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

type Overlay = HTMLIonModalElement | HTMLIonPopoverElement;

export function useInlineOverlay<E extends Overlay>(options: {
  isOpen: boolean;
  /** The overlay's own "did dismiss" event. */
  dismissEvent: 'ionModalDidDismiss' | 'ionPopoverDidDismiss';
  /** The overlay has closed itself (a swipe down, the backdrop) or was closed. */
  onDidDismiss: () => void;
  /**
   * The content stays mounted while the overlay is closed. Otherwise, as with the toolkit's
   * React overlays, it is mounted when the overlay opens and unmounted once it has closed,
   * so that each opening starts afresh.
   */
  keepContents: boolean;
}) {
  const { isOpen, dismissEvent, onDidDismiss } = options;
  const ref = useRef<E>(null);
  const host = useRef<HTMLDivElement>(null);
  // Open, or still closing: the content stays until the overlay has gone.
  const [presented, setPresented] = useState(isOpen);
  if (isOpen && !presented) setPresented(true);
  useLayoutEffect(() => {
    const overlay = ref.current;
    if (!overlay) return;
    // The toolkit's own placement would move the content out of React's reach, and taps in
    // it would no longer be handled.
    overlay.delegate = {
      attachViewToDom: (container) => Promise.resolve(container),
      removeViewFromDom: () => Promise.resolve(),
    };
    const place = host.current;
    // An overlay that the toolkit moved elsewhere leaves with its page.
    return () => {
      if (place && !place.contains(overlay)) overlay.remove();
    };
  }, []);
  useEffect(() => {
    if (ref.current) ref.current.isOpen = isOpen;
  }, [isOpen]);
  useEffect(() => {
    const overlay = ref.current;
    if (!overlay) return;
    const dismissed = (event: Event) => {
      // A nested overlay's own dismissal is not this one's.
      if (event.target !== overlay) return;
      // The toolkit takes a closed overlay out of the page; it goes back where React keeps
      // it, so that it can open again.
      queueMicrotask(() => {
        if (!overlay.isConnected) host.current?.appendChild(overlay);
      });
      setPresented(false);
      onDidDismiss();
    };
    overlay.addEventListener(dismissEvent, dismissed);
    return () => overlay.removeEventListener(dismissEvent, dismissed);
  }, [dismissEvent, onDidDismiss]);
  return { ref, host, contentShown: options.keepContents || isOpen || presented };
}
