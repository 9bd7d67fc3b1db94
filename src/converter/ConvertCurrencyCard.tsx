// One row of the converter: the instrument, its counter sell price in lira and the converted
// amount, coloured by the sell price's last move; swiping reveals "Favori" and "Alarm".
import { IonIcon, IonItem, IonReorder } from '@ionic/react';
import { star, swapVertical } from 'ionicons/icons';
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { alarmAction, RowName, type RowPrices } from '../board';
import { COUNTER_PRICES, getCurrencyType } from '../rates/currency';
import { appendFavorite } from '../rates/savedLists';
import { followSight, inSight, pageDrawQueue } from '../ui/drawQueue';
import type { EntryAnimation } from '../ui/entryAnimation';
import { told } from '../ui/actionOutcome';
import { useShowOutcome } from '../ui/messageBar';
import { usePages } from '../ui/pages';
import { useServices } from '../ui/services';
import { palette } from '../ui/palette';
import { SwipeRow, type SwipeAction } from '../ui/SwipeRow';
import './converter.css';

export interface ConvertCurrencyCardProps {
  id: string;
  kod: string;
  mobilAciklama: string;
  /** Gives the row's converted amount, which it follows by itself as the amount is typed. */
  controller: ConvertedSource;
  dataGroup: number;
  isEditing: boolean;
  isFavorite: boolean;
  /** The made-up lira row: no instrument of the feeds, so it offers no actions. */
  noActions: boolean;
  entryAnimation: EntryAnimation;
  entryIndex: number;
  entryCount: number;
  entryStatus: EntryAnimation['status'];
}

/** What the row reads its price and converted amount from. */
export interface ConvertedSource {
  /** The rows' prices, which each row follows by itself, as on every board. */
  readonly prices: RowPrices;
  /** Told when the rows, their prices, the source or the amount change. */
  readonly subscribeConverted: (listener: () => void) => () => void;
  convertedText(id: string): string;
}

/** Long amounts (13 whole digits and more) are set smaller so that they show in full. */
function valueSize(text: string): string {
  return text.length > 19 ? ' vr-longer' : text.length > 14 ? ' vr-long' : '';
}

/**
 * The converted amount of one row. A keystroke changes many amounts at once, so each one
 * follows the amount by itself: its text is written straight into its own text node when it
 * changes (at once in sight, within the rows' budget per frame out of it), and amounts whose
 * text stays the same are not touched. The text node stays the
 * one React made, and React's own text is worked out afresh whenever it draws the row.
 *
 * The text sits in a box of its own inside the column: the column is an item of the row's
 * flex line, and the browser lays out a flex item only with its whole line (and so up the
 * list to the page), while a fixed-size box inside it is laid out by itself.
 */
function ConvertedValue(props: { source: ConvertedSource; id: string; color: string }) {
  const { source, id } = props;
  const span = useRef<HTMLSpanElement>(null);
  const text = source.convertedText(id);
  useLayoutEffect(() => {
    const el = span.current;
    if (!el) return;
    const draw = () => {
      const next = source.convertedText(id);
      const node = el.firstChild;
      if ((node ? node.nodeValue : el.textContent) === next) return;
      if (node) node.nodeValue = next;
      else el.textContent = next;
      // The class changes only when the amount's length crosses a size step.
      const className = `vr-convert-text${valueSize(next)}`;
      if (el.className !== className) el.className = className;
    };
    draw();
    // After a keystroke the rows in sight are written at once, the others within the rows'
    // budget per frame: thousands of changed amounts would hold the page for their layout.
    const unfollow = followSight(el);
    const unsubscribe = source.subscribeConverted(() => pageDrawQueue.ask(el, draw, inSight(el)));
    return () => {
      unsubscribe();
      unfollow();
    };
  }, [source, id]);
  return (
    <span className="vr-convert-value" style={{ color: props.color }}>
      <span ref={span} className={`vr-convert-text${valueSize(text)}`}>
        {text}
      </span>
    </span>
  );
}

/** The rate and the converted amount, in the colour of the sell price's last move. */
function PriceCells({ source, id }: { source: ConvertedSource; id: string }) {
  const rate = useRef<HTMLSpanElement>(null);
  // Drawn again when a load brings this row new values (the row-price store tells only the
  // rows whose record changed): at once in sight, within the rows' budget per frame out of it.
  const subscribe = useCallback(
    (listener: () => void) =>
      source.prices.subscribe(id, () => {
        const el = rate.current;
        if (el) pageDrawQueue.ask(el, listener, inSight(el));
        else listener();
      }),
    [source, id],
  );
  useLayoutEffect(() => {
    const el = rate.current;
    return el ? followSight(el) : undefined;
  }, []);
  const row = useSyncExternalStore(
    subscribe,
    useCallback(() => source.prices.get(id), [source, id]),
  );
  const up = row?.satisUp;
  const color = up === undefined ? palette.text : up ? palette.rise : palette.fall;
  return (
    <>
      <span ref={rate} className="vr-convert-rate" style={{ color }}>
        {row?.satisText}
      </span>
      <ConvertedValue source={source} id={id} color={color} />
    </>
  );
}

function ConvertCurrencyCardView(props: ConvertCurrencyCardProps) {
  const pages = usePages();
  const { store } = useServices();
  const showOutcome = useShowOutcome();
  const [type] = useState(() => getCurrencyType(props.dataGroup));
  const { id, kod, mobilAciklama, dataGroup, isFavorite, noActions, entryAnimation } = props;

  const actions = useMemo<SwipeAction[]>(() => {
    if (noActions) return [];
    const list: SwipeAction[] = [];
    if (!isFavorite) {
      list.push({
        label: 'Favori',
        color: palette.brand,
        icon: star,
        onPress: () =>
          void appendFavorite(store, id).then((result) => showOutcome(told(result.message))),
      });
    }
    list.push(
      alarmAction(
        pages,
        { id, kod, mobilAciklama, dataGroup, priceSource: COUNTER_PRICES },
        entryAnimation,
      ),
    );
    return list;
  }, [
    noActions,
    isFavorite,
    id,
    kod,
    mobilAciklama,
    dataGroup,
    entryAnimation,
    showOutcome,
    pages,
    store,
  ]);

  const style = entryAnimation.rowCardStyle(props.entryIndex, props.entryCount);
  return (
    <SwipeRow
      actions={actions}
      className="vr-card vr-convert-card"
      style={style}
      shut={props.isEditing}
    >
      <IonItem lines="none" detail={false}>
        {/* The row can be reached from the keyboard, to read it or to swipe its actions. */}
        <div
          className="vr-card-line"
          role="group"
          tabIndex={0}
          aria-label={type === 1 ? `${kod} ${mobilAciklama}` : mobilAciklama}
        >
          <RowName type={type} kod={kod} mobilAciklama={mobilAciklama} />
          <PriceCells source={props.controller} id={id} />
          {props.isEditing && (
            <IonReorder className="vr-card-move" aria-label="Taşı">
              <IonIcon icon={swapVertical} aria-hidden="true" />
            </IonReorder>
          )}
        </div>
      </IonItem>
      <div className="vr-card-rule" />
    </SwipeRow>
  );
}

/**
 * Drawn whole only when the instrument, its favourite mark or reorder mode changes; its
 * prices and amount follow by themselves.
 */
export const ConvertCurrencyCard = memo(ConvertCurrencyCardView);
