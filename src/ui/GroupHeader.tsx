// A group's header bar: its title at the left, the column titles "Alış" and "Satış" at the
// right in boxes as wide as the rows' price columns. The boards float one over their list.
import './ui.css';

export function GroupHeader(props: {
  title: string;
  background: string;
  columnWidth: number;
  /** Width of the rows' trailing column (the move icon) the titles line up with. */
  trailing?: number;
}) {
  return (
    <div className="vr-group-header" style={{ background: props.background }}>
      <span className="vr-group-title">{props.title}</span>
      <span className="vr-column-title" style={{ width: props.columnWidth }}>
        Alış
      </span>
      <span className="vr-column-title" style={{ width: props.columnWidth, marginLeft: 10 }}>
        Satış
      </span>
      {props.trailing ? <span style={{ width: props.trailing }} /> : null}
    </div>
  );
}
