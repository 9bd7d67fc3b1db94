// The panel that rises from the bottom with the date wheel and "Kurları Getir". The wheel
// is the toolkit's date picker element, defined here so that its code loads with this
// page and not with the app's first screen.
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';

defineDatetime();

export function DatePanel(props: {
  min: string;
  max: string;
  /** The chosen day, "yyyy-MM-dd". */
  value: string;
  /** A turn of the wheel, with the day it stands on. */
  onTurn: (value: string) => void;
  onFetch: () => void;
  /** The panel closed without "Kurları Getir". */
  onClose: () => void;
}) {
  const { onClose } = props;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);

  return createPortal(
    <div className="vr-history-panel-layer">
      <div className="vr-history-backdrop" onClick={onClose} aria-hidden="true" />
      <div className="vr-history-panel" role="dialog" aria-modal="true" aria-label="Tarih seç">
        <DateWheel min={props.min} max={props.max} value={props.value} onTurn={props.onTurn} />
        <button type="button" className="vr-history-fetch" onClick={props.onFetch}>
          Kurları Getir
        </button>
      </div>
    </div>,
    document.body,
  );
}

/** The date wheel: day, month and year in Turkish, weeks from Monday, within min and max. */
function DateWheel(props: {
  min: string;
  max: string;
  value: string;
  onTurn: (value: string) => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  const wheel = useRef<HTMLIonDatetimeElement | null>(null);
  const onTurn = useRef(props.onTurn);
  useEffect(() => {
    onTurn.current = props.onTurn;
  }, [props.onTurn]);

  const { min, max, value } = props;
  const latest = useRef(value);
  useEffect(() => {
    const element = document.createElement('ion-datetime');
    element.presentation = 'date';
    element.preferWheel = true;
    element.locale = 'tr-TR';
    element.firstDayOfWeek = 1;
    element.min = min;
    element.max = max;
    element.value = latest.current;
    element.addEventListener('ionChange', (event) => {
      const { value } = event.detail;
      if (typeof value === 'string') onTurn.current(value);
    });
    host.current?.append(element);
    wheel.current = element;
    return () => {
      element.remove();
      wheel.current = null;
    };
  }, [min, max]);

  // The day chosen elsewhere (held within the bounds) is shown by the wheel too.
  useEffect(() => {
    latest.current = value;
    const element = wheel.current;
    if (element && typeof element.value === 'string' && !element.value.startsWith(value)) {
      element.value = value;
    }
  }, [value]);

  return <div ref={host} className="vr-history-wheel" />;
}
