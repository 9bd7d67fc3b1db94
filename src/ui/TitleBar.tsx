// A screen's title bar: title at the left, an optional control in the middle and buttons
// at the right, on the cream background; its shadow follows the list below it.
import type { ReactNode } from 'react';
import { titleShadowStyle } from './titleShadow';
import './ui.css';

export function TitleBar(props: {
  title: string;
  shadow?: number;
  middle?: ReactNode;
  end?: ReactNode;
}) {
  return (
    <div className="vr-title-bar" style={{ boxShadow: titleShadowStyle(props.shadow ?? 0) }}>
      <h1>{props.title}</h1>
      {props.middle !== undefined && <div className="vr-title-middle">{props.middle}</div>}
      <div className="vr-title-end">{props.end}</div>
    </div>
  );
}
