// The boards' entry: the three boards (their code fetched when first needed), the pieces
// other screens draw with, and the fakes of the boards' unit tests, which other screens'
// tests use too.
export { AnimatedToggle } from './AnimatedToggle';
export { CurrencyCard, type ChangeFavorite, type CurrencyCardProps } from './CurrencyCard';
export { CurrencyTypesCard, typesCardText } from './CurrencyTypesCard';
export { BoardGroupHeader } from './BoardGroupHeader';
export { BoardTitleBar, SettingsButton } from './BoardTitleBar';
export { BoardFrame } from './BoardFrame';
export {
  RowGroup,
  RowGroupBox,
  useReorderEnd,
  type BoardRowProps,
  type RowGroupProps,
} from './RowGroup';
export { openAddReminder, type ReminderTarget } from './openAddReminder';
export { useBoard, useEntryStatus } from './useBoard';
export { CurrencyPicker } from './CurrencyPicker';
export { alarmAction, RowName } from './rowParts';
export { appBoardDeps } from './boardDeps';
export type { RowPrices } from './rowPrices';
export { sourceAt, type TogglePosition } from './togglePosition';
export {
  BoardController,
  keepUnchanged,
  rowsShown,
  shownStatus,
  startState,
  toggleScreenName,
  type BoardDeps,
  type BoardDescription,
  type BoardLists,
  type BoardState,
  type RowTarget,
} from './boardController';
export { fakeBoardDeps, item, type FeedItem } from './testFeeds';

/** Fetches the code of the currencies, gold and parities boards. */
export const loadTabBoards = () => import('./tabBoards');
