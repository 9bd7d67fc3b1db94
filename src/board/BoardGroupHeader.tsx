// A group's header over a board's rows; in reorder mode it leaves room for the move icon.
import { memo } from 'react';
import { GroupHeader, type HeaderColumn } from '../ui/GroupHeader';

/** Width of the rows' move icon in reorder mode, which the column titles line up with. */
const MOVE_ICON_WIDTH = 23;

/** Drawn again only when one of its inputs changes, not with every refresh of the rows. */
export const BoardGroupHeader = memo(function BoardGroupHeader(props: {
  title: string;
  background: string;
  isEditing: boolean;
  columnWidth?: number;
  columns?: readonly HeaderColumn[];
}) {
  return (
    <GroupHeader
      title={props.title}
      background={props.background}
      columnWidth={props.columnWidth ?? 90}
      columns={props.columns}
      trailing={props.isEditing ? MOVE_ICON_WIDTH : 0}
    />
  );
});
