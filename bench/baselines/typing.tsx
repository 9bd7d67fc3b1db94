// B0: a plain React page with the converter's field and 36 rows (50 px high, Prompt 600 at
// 18 px, a 90-px rate and a 145-px amount column), recomputed with plain state on each key;
// and a plain field that nothing listens to ("bench-plain").
import '@fontsource/prompt/600.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

const ROWS = Array.from({ length: 36 }, (_, i) => ({ code: `K${i}`, rate: 1 + i * 3.37 }));
const cell = { textAlign: 'right', whiteSpace: 'nowrap' } as const;
const money = new Intl.NumberFormat('tr-TR', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

function Page() {
  const [text, setText] = useState('');
  const amount = Number(text.replace(/\./g, '').replace(',', '.')) || 0;
  return (
    <div style={{ fontFamily: 'Prompt, sans-serif', fontSize: 18, fontWeight: 600 }}>
      <input id="bench-plain" inputMode="decimal" style={{ width: 120, height: 30 }} />
      <input
        className="vr-amount-field"
        inputMode="decimal"
        aria-label="Miktar"
        value={text}
        onChange={(event) => setText(event.target.value)}
        style={{ width: 160, height: 44, font: 'inherit', textAlign: 'right' }}
      />
      {ROWS.map((row) => (
        <div key={row.code} style={{ display: 'flex', alignItems: 'center', height: 50 }}>
          <span style={{ flex: '1 1 auto', paddingLeft: 11 }}>{row.code}</span>
          <span style={{ ...cell, width: 90, marginRight: 10 }}>{money.format(row.rate)}</span>
          <span style={{ ...cell, width: 145 }}>{money.format(amount / row.rate)}</span>
        </div>
      ))}
    </div>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Page />);
