// The telephone field's mask: ten digits at most, shown as groups of three, three, two and
// two digits with single spaces between them as the user types.

/**
 * What a telephone text begins with before its ten digits is left out: the "0" dialled before
 * a number within Türkiye, and the country code "90" (written "+90" or "0090") that a phone's
 * autofill or a pasted number brings. A number kept with either would lose its last digit to
 * the ten-digit limit and be sent wrong ("0532 123 45 67" as "053 212 34 56"). Only text
 * arriving at the start of an empty field is looked at; digits added later are taken as they
 * come.
 */
export function withoutDialPrefix(chars: string, fieldValue: string): string {
  if (/\d/.test(fieldValue)) return chars;
  let digits = chars.replace(/\D/g, '');
  if (digits.startsWith('00')) digits = digits.slice(2);
  if (digits.length > 10 && digits.startsWith('90')) digits = digits.slice(2);
  return digits.replace(/^0+/, '');
}

export const PHONE_MASK = {
  mask: '000 000 00 00',
  lazy: true,
  // A tail moved along by an edit is the field's own text, not new input.
  prepare: (chars: string, masked: { value: string }, flags: { tail?: boolean }) =>
    flags.tail ? chars : withoutDialPrefix(chars, masked.value),
} as const;
