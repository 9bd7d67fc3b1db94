// The shared board kernel: what every price board and every screen that shows instrument rows
// is built from — the board controller that runs a board's description, the price row with its
// parts and price cells, the row-price store, the counter/live toggle, the types card and the
// instrument picker, the board frame. It is a room of its own, below the screens, because the
// favourites, the detail page, the converter, the portfolio, the past rates and the alarms use
// it as much as the three boards do (src/boards/), and no screen imports another screen.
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
export { useBoard, useEntryStatus } from './useBoard';
export { CurrencyPicker } from './CurrencyPicker';
export { alarmAction, RowName } from './rowParts';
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
