// One instrument as one row of a price board: name, change of the day, buy and sell prices
// coloured by their last move, and the swipe actions "Kaldır", "Favori" and "Alarm".
import { IonIcon, IonItem, IonReorder, IonRippleEffect } from '@ionic/react';
import { star, swapVertical, trash } from 'ionicons/icons';
import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import { type Currency, getCurrencyType, LIVE_PRICES, type PriceSource } from '../rates/currency';
import type { EntryAnimation } from '../ui/entryAnimation';
import { useItemAria } from '../ui/itemAria';
import type { ActionOutcome } from '../ui/actionOutcome';
import { usePreloadedMessageBar, useShowOutcome } from '../ui/messageBar';
import { usePages } from '../ui/pages';
import { palette } from '../ui/palette';
import { SwipeRow, type SwipeAction } from '../ui/SwipeRow';
import { alarmAction, RowName } from './rowParts';
import type { RowPrices } from './rowPrices';
import { changeText, priceFontSize, rowLabel, spokenName } from './rowText';
import './board.css';

const BADGE_MS = 1500;

/** One element for every row's ripple: a row drawn again with new prices leaves it be. */
const RIPPLE = <IonRippleEffect />;

/**
 * Writes a row's instrument into the favourites (`add`, the action "Favori") or out of them
 * (`remove`, "Kaldır"), in the controller of the row's screen; gives the message to show.
 */
export type ChangeFavorite = (id: string, change: 'add' | 'remove') => Promise<ActionOutcome>;

export interface CurrencyCardProps {
  id: string;
  kod: string;
  mobilAciklama: string;
  /** Where the row's prices are read from; the row follows them by itself. */
  prices: RowPrices;
  dataGroup: number;
  isFavorite: boolean;
  isEditing: boolean;
  priceSource: PriceSource;
  inFavorites?: boolean;
  readOnly?: boolean;
  isParity?: boolean;
  /** The source handed to the add-alarm form, when it is not the row's `priceSource`. */
  alarmPriceSource?: PriceSource;
  badgeColor?: string;
  /** Given the row's key; the board keeps it the same function across refreshes. */
  onTap: (id: string) => void;
  /**
   * The swipe actions "Favori" and "Kaldır", kept the same function across refreshes; a row
   * without it offers neither.
   */
  onChangeFavorite?: ChangeFavorite;
  /** Told after the favourites were written and the message shown. */
  onFavoriteChanged?: (id: string) => void;
  entryAnimation: EntryAnimation;
  /** The row's share of the entry animation: row `entryIndex` of `entryCount`. */
  entryIndex: number;
  entryCount: number;
  /** The entry animation's status, so the row redraws when it starts or is dismissed. */
  entryStatus: EntryAnimation['status'];
}

function CurrencyCardView(props: CurrencyCardProps) {
  const pages = usePages();
  const showOutcome = useShowOutcome();
  usePreloadedMessageBar();
  // Set once for the row's life, like the badge.
  const [type] = useState(() => getCurrencyType(props.dataGroup));
  const [badgeShrunk, setBadgeShrunk] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setBadgeShrunk(true), BADGE_MS);
    return () => clearTimeout(timer);
  }, []);
  const [typeText] = useState(() => (props.priceSource !== LIVE_PRICES ? 'GİŞE' : 'CANLI'));

  const dark = props.priceSource === LIVE_PRICES && !props.inFavorites;
  const textColor = dark ? palette.white : palette.text;
  const priceWidth = props.isParity ? 100 : props.readOnly ? 110 : 90;

  const { id, kod, mobilAciklama, dataGroup, isFavorite, inFavorites, readOnly } = props;
  const { onChangeFavorite, onFavoriteChanged, entryAnimation } = props;
  const alarmSource = props.alarmPriceSource ?? props.priceSource;
  const { isEditing } = props;
  const actions = useMemo<SwipeAction[]>(() => {
    // In reorder mode the favourites' rows offer nothing, so that the order saved on
    // leaving it cannot undo a removal.
    if (readOnly || (inFavorites && isEditing)) return [];
    const list: SwipeAction[] = [];
    const favorite = async (change: 'add' | 'remove') => {
      if (!onChangeFavorite) return;
      await showOutcome(await onChangeFavorite(id, change));
      onFavoriteChanged?.(id);
    };
    if (!onChangeFavorite) {
      // No favourite action where the screen does not keep favourites.
    } else if (inFavorites) {
      list.push({
        label: 'Kaldır',
        color: palette.fall,
        icon: trash,
        onPress: () => void favorite('remove'),
      });
    } else if (!isFavorite) {
      list.push({
        label: 'Favori',
        color: palette.brand,
        icon: star,
        onPress: () => void favorite('add'),
      });
    }
    list.push(
      alarmAction(
        pages,
        { id, kod, mobilAciklama, dataGroup, priceSource: alarmSource },
        entryAnimation,
      ),
    );
    return list;
  }, [
    readOnly,
    inFavorites,
    isEditing,
    isFavorite,
    id,
    kod,
    mobilAciklama,
    dataGroup,
    alarmSource,
    entryAnimation,
    onChangeFavorite,
    onFavoriteChanged,
    showOutcome,
    pages,
  ]);

  const style = entryAnimation.rowCardStyle(props.entryIndex, props.entryCount);
  const spokenSource = props.badgeColor ? props.priceSource : undefined;
  // The prices are the row's as they are when the item's button is there to take its name.
  const labelOf = (row: Currency) => rowLabel(row, spokenSource);
  const item = useItemAria(() => {
    const record = props.prices.get(id);
    return record ? labelOf(record) : spokenName(props);
  });
  const cells = useRowCells(props.prices, id, (row, cells) => {
    const priceColor = (up: boolean | undefined) =>
      up === undefined ? textColor : up ? palette.rise : palette.fall;
    writeCell(cells.alis, row.alisText, priceColor(row.alisUp), priceFontSize(row.alisText));
    writeCell(cells.satis, row.satisText, priceColor(row.satisUp), priceFontSize(row.satisText));
    writeCell(
      cells.change,
      changeText(row.change),
      row.change >= 0 ? palette.changeUp : palette.changeDown,
    );
    const native = item.current?.shadowRoot?.querySelector('[part~="native"]');
    native?.setAttribute('aria-label', labelOf(row));
  });

  return (
    <SwipeRow
      actions={actions}
      className={`vr-card${dark ? ' vr-dark' : ''}`}
      style={style}
      shut={props.isEditing}
    >
      <IonItem
        ref={item}
        // A read-only row answers no tap.
        button={!readOnly}
        detail={false}
        lines="none"
        onClick={readOnly ? undefined : () => props.onTap(id)}
      >
        {withHandle(
          props.isEditing,
          <div
            className={`vr-card-line${dark ? ' vr-on-dark' : ''}${readOnly ? '' : ' ion-activatable'}`}
          >
            {!readOnly && RIPPLE}
            <RowName type={type} kod={kod} mobilAciklama={mobilAciklama} />
            {/* In reorder mode the change column gives its room to the name. */}
            {/* The prices' texts and colours are written by the row's cells (useRowCells). */}
            {!readOnly && !props.isEditing && (
              <span ref={cells.change} className="vr-card-change" />
            )}
            <span ref={cells.alis} className="vr-card-price" style={{ width: priceWidth }} />
            <span
              ref={cells.satis}
              className="vr-card-price"
              style={{ width: priceWidth, marginLeft: 10 }}
            />
            {props.isEditing && (
              <IonIcon
                className="vr-card-move"
                icon={swapVertical}
                style={{ color: textColor }}
                aria-hidden="true"
              />
            )}
          </div>,
        )}
      </IonItem>
      {props.badgeColor && (
        <div
          className="vr-card-badge"
          aria-hidden="true"
          style={{ background: props.badgeColor, width: badgeShrunk ? 10 : 65 }}
        >
          {badgeShrunk ? '' : typeText}
        </div>
      )}
      <div className="vr-card-rule" />
    </SwipeRow>
  );
}

interface RowCells {
  alis: RefObject<HTMLSpanElement | null>;
  satis: RefObject<HTMLSpanElement | null>;
  change: RefObject<HTMLSpanElement | null>;
}

/**
 * The row's price cells, written by `draw` from the row's record: after every drawing of the
 * row (cells just made are empty) and whenever the record changes, which draws nothing else.
 */
function useRowCells(
  prices: RowPrices,
  id: string,
  draw: (row: Currency, cells: RowCells) => void,
): RowCells {
  const alis = useRef<HTMLSpanElement>(null);
  const satis = useRef<HTMLSpanElement>(null);
  const change = useRef<HTMLSpanElement>(null);
  const [cells] = useState<RowCells>(() => ({ alis, satis, change }));
  const drawing = useRef(draw);
  useLayoutEffect(() => {
    drawing.current = draw;
    const row = prices.get(id);
    if (row) draw(row, cells);
  });
  useLayoutEffect(
    () =>
      prices.subscribe(id, () => {
        const row = prices.get(id);
        if (!row) return;
        drawing.current(row, cells);
      }),
    [prices, id, cells],
  );
  return cells;
}

/** A cell's text, colour and type size, each written only when it changes. */
function writeCell(
  cell: RefObject<HTMLSpanElement | null>,
  text: string,
  color: string,
  fontSize?: number,
): void {
  const el = cell.current;
  if (!el) return;
  // The cell's one text node takes the new text, so that the item watching its content for
  // added controls is not told of a new child at every price.
  const node = el.firstChild;
  if (node && !node.nextSibling && node.nodeType === Node.TEXT_NODE) {
    if (node.nodeValue !== text) node.nodeValue = text;
  } else if (el.textContent !== text) {
    el.textContent = text;
  }
  if (el.style.color !== color) el.style.color = color;
  const size = fontSize === undefined ? '' : `${fontSize}px`;
  if (el.style.fontSize !== size) el.style.fontSize = size;
}

/** In reorder mode the whole row is the drag handle. */
function withHandle(isEditing: boolean, line: ReactElement): ReactElement {
  return isEditing ? <IonReorder className="vr-card-handle">{line}</IonReorder> : line;
}

/** Drawn again only when a shown value changes: the board keeps its handlers stable. */
export const CurrencyCard = memo(CurrencyCardView);
