// A board's area: a fixed top (title bar, failure line, header) over the scrolling list,
// whose rows are dimmed while they are not current (after a failure, or kept on the device);
// the group headers between them stay bright, as the one in the top does.
import { IonContent } from '@ionic/react';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { isStale, type LoadStatus } from '../ui/loadStatus';
import { StaleContent, StaleLine, staleLineHeight } from '../ui/StaleLine';
import { closeSwipeRows } from '../ui/SwipeRow';
import './board.css';

export function BoardFrame(props: {
  background: string;
  /** The title bar. */
  top: ReactNode;
  /** What stands under the failure line (a group header). */
  header?: ReactNode;
  children: ReactNode;
  onScroll?: (offset: number) => void;
  label: string;
  /** Classes of the board's area beside its own. */
  className?: string;
  /** A new key gives a new list with its own scroll position. */
  listKey?: string | number;
  /** What the rows shown are: the failure line and the dimming follow it. */
  status: LoadStatus;
  onRetry: () => void;
}) {
  const content = useRef<HTMLIonContentElement>(null);
  const { onScroll } = props;
  const lineHeight = staleLineHeight(props.status);
  const stale = isStale(props.status);
  return (
    <section
      className={props.className ? `vr-board ${props.className}` : 'vr-board'}
      aria-label={props.label}
      style={{ background: props.background }}
    >
      {/* First in reading order, so that a screen reader hears the title and whether the
          prices are current before the rows; drawn over the list all the same. */}
      <div className="vr-board-top">
        {props.top}
        <StaleLine status={props.status} onRetry={props.onRetry} />
        {props.header}
      </div>
      <IonContent
        key={props.listKey}
        ref={content}
        scrollEvents
        style={{ '--background': props.background } as CSSProperties}
        onIonScroll={(event) => {
          closeSwipeRows(content.current);
          onScroll?.(event.detail.scrollTop);
        }}
      >
        {/* The failure line takes its room above the rows rather than covering the first. */}
        <div style={stale ? { paddingTop: lineHeight } : undefined}>
          <StaleContent value={stale}>{props.children}</StaleContent>
        </div>
      </IonContent>
    </section>
  );
}
