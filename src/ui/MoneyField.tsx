// The money-masked text field: numeric keyboard, digits entering from the right, the caret
// kept at the end; the owner holds the text and is told each accepted change.
import { useLayoutEffect, useRef, type CSSProperties, type FocusEvent } from 'react';
import { fitText } from './fitText';
import { applyMaskedInput } from './moneyMask';

export function MoneyField(props: {
  /** The field's masked text. */
  value: string;
  precision: number;
  onChange: (text: string) => void;
  /** The field's accessible name. */
  label: string;
  autoFocus?: boolean;
  readOnly?: boolean;
  className?: string;
  style?: CSSProperties;
  onFocus?: (event: FocusEvent<HTMLInputElement>) => void;
  onBlur?: (event: FocusEvent<HTMLInputElement>) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  const { value } = props;
  // Whatever was typed or tapped where, the next digit enters at the right end.
  const caretToEnd = () => {
    const el = input.current;
    if (el && document.activeElement === el && el.selectionStart !== el.value.length) {
      el.setSelectionRange(el.value.length, el.value.length);
    }
  };
  useLayoutEffect(caretToEnd, [value]);
  useLayoutEffect(() => {
    if (input.current) fitText(input.current);
  }, [value]);
  // The field's width changes with the screen's, and a field in a closed sheet has none yet.
  useLayoutEffect(() => {
    const el = input.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      fitText(el);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <input
      ref={input}
      className={props.className}
      style={props.style}
      type="text"
      inputMode="decimal"
      autoComplete="off"
      aria-label={props.label}
      value={value}
      readOnly={props.readOnly}
      autoFocus={props.autoFocus}
      onSelect={caretToEnd}
      onFocus={props.onFocus}
      onBlur={props.onBlur}
      onKeyDown={(event) => {
        // A digit or a deletion from a hardware key goes straight into the masked text: the
        // caret stands at the end, so the field's own editing would do the same, only slower.
        // Soft keyboards that send no key, and pastes, go through onChange.
        if (props.readOnly || event.altKey || event.ctrlKey || event.metaKey) return;
        const { key } = event;
        const typed = /^[0-9]$/.test(key)
          ? value + key
          : key === 'Backspace'
            ? value.slice(0, -1)
            : undefined;
        if (typed === undefined) return;
        event.preventDefault();
        const next = applyMaskedInput(value, typed, props.precision);
        if (next !== value) props.onChange(next);
      }}
      onChange={(event) => {
        const next = applyMaskedInput(value, event.target.value, props.precision);
        if (next !== value) props.onChange(next);
        else event.target.value = value;
      }}
    />
  );
}
