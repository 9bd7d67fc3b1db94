// The add-alarm form's slider: the toolkit's range as its own web component, defined here so
// that its code loads with the form.
import { defineCustomElement } from '@ionic/core/components/ion-range.js';
import { useEffect, useRef } from 'react';
import '../ui/ionElements';

defineCustomElement();

export function AlarmSlider(props: {
  label: string;
  value: number;
  /** Each move of the knob, with the value it reached. */
  onMoved: (value: number) => void;
}) {
  const ref = useRef<HTMLIonRangeElement>(null);
  const { onMoved } = props;
  useEffect(() => {
    const range = ref.current;
    if (!range) return;
    const moved = (event: Event) => {
      const { value } = (event as CustomEvent<{ value: unknown }>).detail;
      if (typeof value === 'number') onMoved(value);
    };
    range.addEventListener('ionInput', moved);
    return () => range.removeEventListener('ionInput', moved);
  }, [onMoved]);
  return (
    <ion-range
      ref={ref}
      className="vr-alarm-slider"
      aria-label={props.label}
      min={-100}
      max={100}
      step={0.005}
      value={props.value}
    />
  );
}
