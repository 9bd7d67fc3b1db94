// The historical rates' entry.
export { HistoryScreen } from './HistoryScreen';
