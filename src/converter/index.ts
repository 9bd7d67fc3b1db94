// The bulk converter's entry.
export { BulkConvertScreen } from './BulkConvertScreen';
