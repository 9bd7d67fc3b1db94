// What a screen reader says for a tappable list item. The toolkit's item copies an
// `aria-label` to its inner button once, when it is first drawn, and passes no pressed state
// on at all; a row whose prices or state change keeps its spoken name current through this.
import { useEffect, useRef, type RefObject } from 'react';

/**
 * Keeps the inner button of the item at `ref` named `label` and, when `pressed` is given,
 * marked pressed or not, as the row changes. A function gives the name as it is when the
 * button is there to take it.
 */
export function useItemAria(
  label: string | (() => string),
  pressed?: boolean,
): RefObject<HTMLIonItemElement | null> {
  const ref = useRef<HTMLIonItemElement>(null);
  useEffect(() => {
    let frame = 0;
    // The item draws its inner button a moment after it is attached.
    const write = () => {
      const item = ref.current;
      if (!item) return;
      const native = item.shadowRoot?.querySelector('[part~="native"]');
      if (!native) {
        frame = requestAnimationFrame(write);
        return;
      }
      native.setAttribute('aria-label', typeof label === 'string' ? label : label());
      if (pressed === undefined) native.removeAttribute('aria-pressed');
      else native.setAttribute('aria-pressed', String(pressed));
    };
    write();
    return () => cancelAnimationFrame(frame);
  }, [label, pressed]);
  return ref;
}
