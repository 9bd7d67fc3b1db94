// The rows of one group of a board as a reorderable list of price rows.
import { IonReorderGroup, type ReorderEndCustomEvent } from '@ionic/react';
import { useCallback, useLayoutEffect, useState } from 'react';
import type { Currency, PriceSource } from '../rates/currency';
import { useDrawnCount } from '../ui/drawBudget';
import type { EntryAnimation } from '../ui/entryAnimation';
import { CurrencyCard, type ChangeFavorite, type CurrencyCardProps } from './CurrencyCard';
import { RowPrices } from './rowPrices';

/**
 * The end of a drag in a reorderable group, told as a move in positions counted before the
 * row is taken out.
 */
export function useReorderEnd(
  onMove: (from: number, to: number) => void,
): (event: ReorderEndCustomEvent) => void {
  return useCallback(
    (event: ReorderEndCustomEvent) => {
      const { from, to } = event.detail;
      // The list draws the new order itself; the group's own move of the element is undone.
      void event.detail.complete(false);
      if (from !== to) onMove(from, to > from ? to + 1 : to);
    },
    [onMove],
  );
}

/** What every row of a board is handed by the board, the same for all its groups. */
export interface BoardRowProps {
  isEditing: boolean;
  /**
   * The rows' prices as the board's controller keeps them, each row following its own;
   * without it the rows take theirs from `rows` whenever the group is drawn.
   */
  prices?: RowPrices;
  onTap: (id: string) => void;
  /** The rows' "Favori" and "Kaldır"; rows without it offer neither. */
  onChangeFavorite?: ChangeFavorite;
  entryAnimation: EntryAnimation;
  entryStatus: EntryAnimation['status'];
}

export interface RowGroupProps extends BoardRowProps {
  rows: readonly Currency[];
  priceSource: PriceSource;
  isParity?: boolean;
  /** Rows that show prices only: no swipe actions, no change column, no tap. */
  readOnly?: boolean;
  alarmPriceSource?: PriceSource;
  onMove: (from: number, to: number) => void;
  /** The row's form where it is not the board's plain one (the favourites' rows). */
  rowForm?: (row: Currency) => Partial<CurrencyCardProps>;
}

/**
 * The rows of one group as a reorderable list; a drag reports the move in positions
 * counted before the row is taken out.
 */
export function RowGroup(props: RowGroupProps) {
  const { rows, onMove } = props;
  const onReorderEnd = useReorderEnd(onMove);
  // Rows of a screen that keeps no prices of its own take theirs from the list handed in.
  const [ownPrices] = useState(() => new RowPrices());
  const prices = props.prices ?? ownPrices;
  useLayoutEffect(() => {
    if (!props.prices) ownPrices.take(rows);
  }, [props.prices, ownPrices, rows]);
  // A long list comes in a slice per frame; each row keeps its place in the whole list.
  const drawn = useDrawnCount(rows.length);
  return (
    <IonReorderGroup disabled={!props.isEditing} onIonReorderEnd={onReorderEnd}>
      {rows.slice(0, drawn).map((row, i) => (
        <CurrencyCard
          key={row.id}
          id={row.id}
          kod={row.kod}
          mobilAciklama={row.mobilAciklama}
          prices={prices}
          dataGroup={row.dataGroup}
          isFavorite={row.isFavorite}
          isEditing={props.isEditing}
          priceSource={props.priceSource}
          isParity={props.isParity}
          readOnly={props.readOnly}
          alarmPriceSource={props.alarmPriceSource}
          onTap={props.onTap}
          onChangeFavorite={props.onChangeFavorite}
          entryAnimation={props.entryAnimation}
          entryIndex={i}
          entryCount={rows.length}
          entryStatus={props.entryStatus}
          {...props.rowForm?.(row)}
        />
      ))}
    </IonReorderGroup>
  );
}

/** A named group of rows in a box of fixed height; `gap` is the room above its first row. */
export function RowGroupBox(props: RowGroupProps & { label: string; height: number; gap: number }) {
  const { label, height, gap, ...group } = props;
  return (
    <div
      className="vr-group-box"
      role="group"
      aria-label={label}
      style={{ height, paddingTop: gap, boxSizing: 'border-box' }}
    >
      <RowGroup {...group} />
    </div>
  );
}
