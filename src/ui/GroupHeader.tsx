// A group's header bar: its title at the left, the column titles ("Alış" and "Satış" unless
// a screen names its own) at the right in boxes as wide as the rows' columns. The boards
// float one over their list.
import { textOn } from './contrast';
import './ui.css';

export interface HeaderColumn {
  title: string;
  width: number;
}

export function GroupHeader(props: {
  title: string;
  background: string;
  columnWidth: number;
  /** The column titles and widths, when they are not the price columns'. */
  columns?: readonly HeaderColumn[];
  /** Width of the rows' trailing column (the move icon) the titles line up with. */
  trailing?: number;
}) {
  const columns = props.columns ?? [
    { title: 'Alış', width: props.columnWidth },
    { title: 'Satış', width: props.columnWidth },
  ];
  return (
    <div
      className="vr-group-header"
      style={{ background: props.background, color: textOn(props.background) }}
    >
      <span className="vr-group-title">{props.title}</span>
      {columns.map((column, i) => (
        <span
          key={column.title}
          className="vr-column-title"
          style={{ width: column.width, marginLeft: i > 0 ? 10 : undefined }}
        >
          {column.title}
        </span>
      ))}
      {props.trailing ? <span style={{ width: props.trailing }} /> : null}
    </div>
  );
}
