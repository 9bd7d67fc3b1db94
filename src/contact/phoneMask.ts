// The telephone field's mask: ten digits at most, shown as groups of three, three, two and
// two digits with single spaces between them as the user types.
export const PHONE_MASK = { mask: '000 000 00 00', lazy: true } as const;
