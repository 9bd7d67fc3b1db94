// The pieces the three board screens are drawn from: the controller's life in the view, the
// frame with its fixed top and scrolling list, the title bar with its source toggle and
// settings button, reorderable groups of rows and the opening of the detail page.
import { IonContent, IonIcon, IonReorderGroup, type ReorderEndCustomEvent } from '@ionic/react';
import { checkmark, settingsSharp } from 'ionicons/icons';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { DetailScreen } from '../detail/DetailScreen';
import { appAnalytics } from '../platform/analytics';
import { consoleDebugLog } from '../platform/debugLog';
import { appStore } from '../platform/storage';
import type { Currency, PriceSource } from '../rates/currency';
import { appRateService } from '../rates/rateService';
import type { EntryAnimation } from '../ui/entryAnimation';
import { GroupHeader } from '../ui/GroupHeader';
import { MessageBarProvider } from '../ui/messageBar';
import { usePageStack } from '../ui/pageStack';
import { closeSwipeRows } from '../ui/SwipeRow';
import { TitleBar } from '../ui/TitleBar';
import { AnimatedToggle } from './AnimatedToggle';
import type { BoardController, BoardDeps, BoardState, RowTarget } from './boardController';
import { CurrencyCard } from './CurrencyCard';
import './boards.css';

export const BRAND = '#946A2A';
export const LIGHT_GOLD = '#C2A373';
export const PAGE = '#F2F3F8';
export const LIVE_BG = '#2E2A26';
export const LIVE_HEADER = '#171614';
export const THUMB_FIRST = '#987746';

export function appBoardDeps(): BoardDeps {
  return {
    service: appRateService(),
    store: appStore(),
    log: consoleDebugLog,
    analytics: appAnalytics(),
  };
}

interface Detailed {
  detailTarget(id: string): RowTarget | undefined;
}

/**
 * Makes the board's controller once, starts its first load when the board is shown and
 * closes it when the board goes; gives the controller, its current state, the opening of a
 * row's detail page and the entry animation's status.
 */
export function useBoard<S extends BoardState, C extends BoardController<S> & Detailed>(
  make: (deps: BoardDeps) => C,
  entryAnimation: EntryAnimation,
): {
  controller: C;
  state: S;
  onTap: (id: string) => void;
  entryStatus: EntryAnimation['status'];
} {
  const [controller] = useState(() => make(appBoardDeps()));
  const state: S = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const entryStatus = useEntryStatus(entryAnimation);
  useEffect(() => {
    void controller.setTimer();
    return () => controller.close();
  }, [controller]);

  // Building the rows starts the entry animation, at first and after a change of source.
  const listShown = state.firstLoadDone && !state.isLoading;
  useEffect(() => {
    if (listShown) entryAnimation.forward();
  }, [listShown, entryAnimation]);

  const stack = usePageStack();
  const onTap = useCallback(
    (id: string) => {
      if (controller.getSnapshot().isEditing) return;
      const target = controller.detailTarget(id);
      if (!target) return;
      stack.push(() => (
        <DetailScreen
          {...target}
          entryAnimation={entryAnimation}
          analytics={controller.analytics}
        />
      ));
    },
    [controller, stack, entryAnimation],
  );
  return { controller, state, onTap, entryStatus };
}

/** The entry animation's status, so rows redraw when it starts or is dismissed. */
export function useEntryStatus(entryAnimation: EntryAnimation): EntryAnimation['status'] {
  const subscribe = useCallback(
    (listener: () => void) => entryAnimation.subscribe(listener),
    [entryAnimation],
  );
  return useSyncExternalStore(subscribe, () => entryAnimation.status);
}

/** A board's screen: the board under its own message bar. */
export function BoardScreen(props: {
  board: ComponentType<{ entryAnimation: EntryAnimation }>;
  entryAnimation: EntryAnimation;
}) {
  const { board: Board } = props;
  return (
    <MessageBarProvider>
      <Board entryAnimation={props.entryAnimation} />
    </MessageBarProvider>
  );
}

/** The board's area: a fixed top (title bar, header) over the scrolling list. */
export function BoardFrame(props: {
  background: string;
  top: ReactNode;
  children: ReactNode;
  onScroll?: (offset: number) => void;
  label: string;
  /** A new key gives a new list with its own scroll position. */
  listKey?: string | number;
}) {
  const content = useRef<HTMLIonContentElement>(null);
  const { onScroll } = props;
  return (
    <section className="vr-board" aria-label={props.label} style={{ background: props.background }}>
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
        {props.children}
      </IonContent>
      <div className="vr-board-top">{props.top}</div>
    </section>
  );
}

export function SettingsButton(props: { isEditing: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      className="vr-icon-button"
      aria-label={props.isEditing ? 'Sıralamayı kaydet' : 'Sırala'}
      onClick={props.onPress}
    >
      <IonIcon icon={props.isEditing ? checkmark : settingsSharp} aria-hidden="true" />
    </button>
  );
}

/**
 * A board's title bar: its title, the source toggle ("GİŞE" / "CANLI") where the board has
 * two price sources, and the settings button that enters and leaves reorder mode.
 */
export function BoardTitleBar(props: {
  title: string;
  shadow?: number;
  /** The toggle moved; without it the board has no toggle. */
  onChoosePosition?: (position: 0 | 1) => void;
  isEditing: boolean;
  onToggleEditing: () => void;
}) {
  const { onChoosePosition } = props;
  return (
    <TitleBar
      title={props.title}
      shadow={props.shadow}
      middle={
        onChoosePosition && (
          <AnimatedToggle
            labels={['GİŞE', 'CANLI']}
            onChanged={onChoosePosition}
            trackColor={LIGHT_GOLD}
            firstThumbColor={THUMB_FIRST}
            secondThumbColor={LIVE_BG}
          />
        )
      }
      end={<SettingsButton isEditing={props.isEditing} onPress={props.onToggleEditing} />}
    />
  );
}

/** Width of the rows' move icon in reorder mode, which the column titles line up with. */
const MOVE_ICON_WIDTH = 23;

/** A group's header over a board's rows; in reorder mode it leaves room for the move icon. */
export function BoardGroupHeader(props: {
  title: string;
  background: string;
  isEditing: boolean;
  columnWidth?: number;
}) {
  return (
    <GroupHeader
      title={props.title}
      background={props.background}
      columnWidth={props.columnWidth ?? 90}
      trailing={props.isEditing ? MOVE_ICON_WIDTH : 0}
    />
  );
}

/**
 * The rows of one group as a reorderable list; a drag reports the move in positions
 * counted before the row is taken out.
 */
export function RowGroup(props: {
  rows: readonly Currency[];
  isEditing: boolean;
  priceSource: PriceSource;
  isParity?: boolean;
  alarmPriceSource?: PriceSource;
  onMove: (from: number, to: number) => void;
  onTap: (id: string) => void;
  entryAnimation: EntryAnimation;
  entryStatus: EntryAnimation['status'];
}) {
  const { rows, onMove } = props;
  const onReorderEnd = useCallback(
    (event: ReorderEndCustomEvent) => {
      const { from, to } = event.detail;
      // The list draws the new order itself; the group's own move of the element is undone.
      void event.detail.complete(false);
      if (from !== to) onMove(from, to > from ? to + 1 : to);
    },
    [onMove],
  );
  return (
    <IonReorderGroup disabled={!props.isEditing} onIonReorderEnd={onReorderEnd}>
      {rows.map((row, i) => (
        <CurrencyCard
          key={row.id}
          id={row.id}
          kod={row.kod}
          mobilAciklama={row.mobilAciklama}
          alisText={row.alisText}
          alisUp={row.alisUp}
          satisText={row.satisText}
          satisUp={row.satisUp}
          change={row.change}
          dataGroup={row.dataGroup}
          isFavorite={row.isFavorite}
          isEditing={props.isEditing}
          priceSource={props.priceSource}
          isParity={props.isParity}
          alarmPriceSource={props.alarmPriceSource}
          onTap={props.onTap}
          entryAnimation={props.entryAnimation}
          entryIndex={i}
          entryCount={rows.length}
          entryStatus={props.entryStatus}
        />
      ))}
    </IonReorderGroup>
  );
}
