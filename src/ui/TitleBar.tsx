// A screen's title bar: title at the left, an optional control in the middle and buttons
// at the right, on the cream background; its shadow follows the list below it. Without a
// control of its own at the left edge the bar leaves that room to the frame's menu button.
import type { ReactNode } from 'react';
import { titleShadowStyle } from './titleShadow';
import './ui.css';

export function TitleBar(props: {
  title: ReactNode;
  shadow?: number;
  /** A control at the left edge (a pushed page's back arrow). */
  start?: ReactNode;
  middle?: ReactNode;
  end?: ReactNode;
}) {
  return (
    <div
      className={props.start === undefined ? 'vr-title-bar' : 'vr-title-bar vr-title-bar-start'}
      style={{ boxShadow: titleShadowStyle(props.shadow ?? 0) }}
    >
      {props.start}
      <h1>{props.title}</h1>
      {props.middle !== undefined && <div className="vr-title-middle">{props.middle}</div>}
      <div className="vr-title-end">{props.end}</div>
    </div>
  );
}
