// Turkish number texts as the feeds write prices: "." between groups of three, "," before the
// decimals, always the instrument's number of decimals.

/** Writes a price, for example 2450000 with 2 decimals as 2.450.000,00. */
export function turkishNumber(value: number, decimals: number): string {
  const negative = value < 0;
  const fixed = Math.abs(value).toFixed(decimals);
  const [whole = '0', fraction] = fixed.split('.');
  let grouped = '';
  for (let i = whole.length; i > 0; i -= 3) {
    const part = whole.slice(Math.max(0, i - 3), i);
    grouped = grouped === '' ? part : `${part}.${grouped}`;
  }
  return `${negative ? '-' : ''}${grouped}${fraction === undefined ? '' : `,${fraction}`}`;
}

/** Rounds to a number of decimals, as the price texts show it. */
export function roundTo(value: number, decimals: number): number {
  const scale = 10 ** decimals;
  return Math.round(value * scale) / scale;
}
