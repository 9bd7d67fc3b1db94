// A drawer page that is not a board: the status area, its title bar and the failure line at
// the top, over its scrolling content, which is dimmed while it is not current.
import { IonContent } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { palette } from './palette';
import type { RefreshStatus } from './refreshLoop';
import { isStale, StaleLine, staleClass } from './StaleLine';
import { TitleBar } from './TitleBar';
import './ui.css';

export function PlainScreen(props: {
  title: string;
  /** The title bar's shadow, 0 to 1. */
  shadow?: number;
  /** Whether the content is current; no failure line without it. */
  refresh?: RefreshStatus;
  /** What the failure line says could not be loaded. */
  staleSubject?: string;
  onRetry?: () => void;
  onScroll?: (offset: number) => void;
  children: ReactNode;
}) {
  const { onScroll } = props;
  return (
    <div className="vr-plain-screen">
      <div className="vr-plain-top">
        <div className="vr-status-area" />
        <TitleBar title={props.title} shadow={props.shadow} />
        {props.refresh && (
          <StaleLine status={props.refresh} subject={props.staleSubject} onRetry={props.onRetry} />
        )}
      </div>
      <IonContent
        scrollEvents={onScroll !== undefined}
        onIonScroll={onScroll && ((event) => onScroll(event.detail.scrollTop))}
        className={staleClass(props.refresh !== undefined && isStale(props.refresh))}
        style={{ '--background': palette.page } as CSSProperties}
      >
        {props.children}
      </IonContent>
    </div>
  );
}
