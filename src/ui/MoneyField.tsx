// The money-masked text field: numeric keyboard, digits entering from the right, the caret
// kept at the end; the owner holds the text and is told each accepted change. The amount a
// field shows when it gets the focus (a kept one, a price it opened with) is chosen whole, so
// that the first key typed replaces it instead of being entered after it.
import { useLayoutEffect, useRef, useState, type CSSProperties, type FocusEvent } from 'react';
import { fitText } from './fitText';
import { applyMaskedInput, pastedAmount } from './moneyMask';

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
  // While a soft keyboard composes, the field shows its text as the keyboard has it: masking
  // under an open composition makes the keyboard put the composed digits in a second time.
  // The composed text is masked once, when the composition ends.
  const composing = useRef(false);
  // The focus came and nothing was typed since: the amount shown is replaced, not typed on.
  const untouched = useRef(false);
  const [composed, setComposed] = useState<string>();
  const value = composed ?? props.value;
  const accept = (text: string) => {
    untouched.current = false;
    const next = applyMaskedInput(props.value, text, props.precision);
    if (next !== props.value) props.onChange(next);
    return next;
  };
  /** Chooses the whole amount, while nothing was typed since the focus came. */
  const chooseWhole = (el: HTMLInputElement) => {
    if (el.selectionStart !== 0 || el.selectionEnd !== el.value.length) el.select();
  };
  // The field's text taken into the mask; a refused edit puts the owner's text back.
  const settle = (el: HTMLInputElement) => {
    composing.current = false;
    setComposed(undefined);
    if (accept(el.value) === props.value) el.value = props.value;
  };
  // Wherever the caret was tapped, the next digit enters at the right end. A stretch of text
  // chosen on purpose (select all, a word) stays chosen, so that what is typed or pasted next
  // takes its place.
  const caretToEnd = () => {
    const el = input.current;
    if (el && untouched.current && !composing.current && document.activeElement === el) {
      chooseWhole(el);
      return;
    }
    if (
      el &&
      !composing.current &&
      document.activeElement === el &&
      el.selectionStart === el.selectionEnd &&
      el.selectionStart !== el.value.length
    ) {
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
      onFocus={(event) => {
        untouched.current = !props.readOnly;
        if (untouched.current) chooseWhole(event.currentTarget);
        props.onFocus?.(event);
      }}
      // The tap that brought the focus puts the caret where it touched: the amount is chosen
      // whole again.
      onClick={(event) => {
        if (untouched.current) chooseWhole(event.currentTarget);
      }}
      onBlur={(event) => {
        untouched.current = false;
        // A composition the keyboard never ended is taken as it stands.
        if (composing.current) settle(event.currentTarget);
        props.onBlur?.(event);
      }}
      onCompositionStart={(event) => {
        composing.current = true;
        setComposed(event.currentTarget.value);
      }}
      onCompositionEnd={(event) => settle(event.currentTarget)}
      onKeyDown={(event) => {
        // A digit or a deletion from a hardware key goes straight into the masked text: the
        // caret stands at the end, so the field's own editing would do the same, only slower.
        // Soft keyboards that send no key, pastes, and keys typed over chosen text go through
        // onChange.
        if (props.readOnly || event.altKey || event.ctrlKey || event.metaKey) return;
        const el = event.currentTarget;
        if (composing.current) return;
        // The first key after the focus replaces the amount, whether or not it is still shown
        // chosen.
        const base = untouched.current ? '' : value;
        if (!untouched.current && el.selectionStart !== el.selectionEnd) return;
        const { key } = event;
        const typed = /^[0-9]$/.test(key)
          ? base + key
          : key === 'Backspace'
            ? base.slice(0, -1)
            : undefined;
        if (typed === undefined) return;
        event.preventDefault();
        accept(typed);
      }}
      onPaste={(event) => {
        if (props.readOnly) return;
        const text = event.clipboardData.getData('text');
        // A paste without a digit leaves the amount as it is, even over chosen text.
        if (!/\d/.test(text)) {
          event.preventDefault();
          return;
        }
        // A written amount replaces the field's; other digits go in where the caret is, or
        // replace the amount when nothing was typed since the focus came.
        const amount = pastedAmount(props.value, text, props.precision);
        if (amount === undefined) {
          if (untouched.current) {
            event.preventDefault();
            accept(text);
          }
          return;
        }
        untouched.current = false;
        event.preventDefault();
        if (amount !== props.value) props.onChange(amount);
      }}
      onChange={(event) => {
        const { nativeEvent } = event;
        if (composing.current && (nativeEvent as InputEvent).isComposing) {
          setComposed(event.target.value);
        } else if (untouched.current && nativeEvent instanceof InputEvent) {
          // A soft keyboard's first key, sent as text alone: it replaces the amount.
          const typed = nativeEvent.inputType.startsWith('insert') ? (nativeEvent.data ?? '') : '';
          if (accept(typed) === props.value) event.target.value = props.value;
          composing.current = false;
          setComposed(undefined);
        } else {
          settle(event.target);
        }
      }}
    />
  );
}
