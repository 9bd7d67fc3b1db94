// One holding's row: its colour bar, the instrument and its price, its share, its amount and
// value; swiping reveals "Güncelle" and "Kaldır", a tap selects its ring section.
import { IonItem } from '@ionic/react';
import { refresh, trash } from 'ionicons/icons';
import { memo, useMemo, useState, type CSSProperties } from 'react';
import { getCurrencyType } from '../rates/currency';
import type { EntryAnimation } from '../ui/entryAnimation';
import { useItemAria } from '../ui/itemAria';
import { palette } from '../ui/palette';
import { SwipeRow, type SwipeAction } from '../ui/SwipeRow';
import type { HoldingRow } from './assets';
import './portfolio.css';

/**
 * The row's data together with what the list around it supplies. The card does not read
 * entryStatus itself, but a change in it gets past memo, so rowCardStyle is asked again even when
 * entryAnimation is still the same object.
 */
export interface AssetCardProps extends HoldingRow {
  index: number;
  selected: boolean;
  /** With a key: open the form for that holding. */
  onEdit: (id: string) => void;
  onRemove: (id: string) => void;
  onSelect: (index: number) => void;
  entryAnimation: EntryAnimation;
  entryCount: number;
  entryStatus: EntryAnimation['status'];
}

function AssetCardView(props: AssetCardProps) {
  // Worked out at the first render only; a different dataGroup given later to the same mounted
  // card does not change it.
  const [type] = useState(() => getCurrencyType(props.dataGroup));
  const { id, offered, onEdit, onRemove } = props;
  // The array keeps its identity until one of the four dependencies changes, so callbacks created
  // anew on each render of the parent would rebuild it every time.
  const actions = useMemo<SwipeAction[]>(
    () => [
      // A holding of an instrument no longer offered can only be removed.
      ...(offered
        ? [
            {
              label: 'Güncelle',
              color: palette.actionBlue,
              icon: refresh,
              onPress: () => onEdit(id),
            },
          ]
        : []),
      { label: 'Kaldır', color: palette.fall, icon: trash, onPress: () => onRemove(id) },
    ],
    [id, offered, onEdit, onRemove],
  );
  const style = props.entryAnimation.rowCardStyle(props.index, props.entryCount);
  // Undefined is tested first because it means no known direction; a plain truth test would paint
  // such a price in the falling colour.
  const priceColor =
    props.satisUp === undefined ? palette.text : props.satisUp ? palette.rise : palette.fall;
  const name = type === 1 ? props.kod : props.mobilAciklama;
  // Reads the row out as one phrase. Without a percentText it says "fiyat yok", and without a
  // valueText the value part is dropped, as in "USD, fiyat yok, miktar 2,00".
  const item = useItemAria(
    `${name}, ${props.percentText ? `pay ${props.percentText}` : 'fiyat yok'}, miktar ${props.amountText}${
      props.valueText ? `, değeri ${props.valueText}` : ''
    }`,
    props.selected,
  );
  return (
    <SwipeRow actions={actions} className="vr-asset-card" style={style}>
      <IonItem
        ref={item}
        button
        detail={false}
        lines="none"
        onClick={() => props.onSelect(props.index)}
      >
        <div className="vr-asset-line">
          <span className="vr-asset-bar" style={{ background: props.color }} />
          <div className="vr-asset-name">
            <span className="vr-asset-title">{name}</span>
            <span className="vr-asset-price" style={{ color: priceColor }}>
              {props.priceText}
            </span>
          </div>
          <span
            className="vr-asset-share"
            style={{ '--vr-holding-color': props.color } as CSSProperties}
          >
            {props.percentText}
          </span>
          <div className="vr-asset-amounts">
            <span className="vr-asset-amount">{props.amountText}</span>
            <span className="vr-asset-value">{props.valueText}</span>
          </div>
        </div>
      </IonItem>
      <div className="vr-card-rule" />
    </SwipeRow>
  );
}

/**
 * The comparison is shallow: a row skips rendering only while its callbacks and entryAnimation
 * stay the same objects, so the parent has to keep them stable.
 */
export const AssetCard = memo(AssetCardView);
