// One instrument as one row of a price board: name, change of the day, buy and sell prices
// coloured by their last move, and the swipe actions "Kaldır", "Favori" and "Alarm".
import { IonIcon, IonItem, IonReorder, IonRippleEffect } from '@ionic/react';
import { star, swapVertical, trash } from 'ionicons/icons';
import { memo, useEffect, useMemo, useState } from 'react';
import { appStore } from '../platform/storage';
import { getCurrencyType, type PriceSource } from '../rates/currency';
import { addToFavorites, removeFromFavorites } from '../rates/savedLists';
import type { EntryAnimation } from '../ui/entryAnimation';
import { useShowMessage } from '../ui/messageBar';
import { usePageStack } from '../ui/pageStack';
import { SwipeRow, type SwipeAction } from '../ui/SwipeRow';
import { alarmAction, RowName } from './rowParts';
import { changeText, priceFontSize, rowLabel } from './rowText';
import './boards.css';

export const colorGreen = '#4CAF50';
export const colorRed = '#F44336';
const changeUp = '#008000';
const changeDown = '#EF0303';
const BADGE_MS = 1500;

export interface CurrencyCardProps {
  id: string;
  kod: string;
  mobilAciklama: string;
  alisText: string;
  alisUp: boolean | undefined;
  satisText: string;
  satisUp: boolean | undefined;
  change: number;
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
  onFavoriteChanged?: (id: string) => void;
  entryAnimation: EntryAnimation;
  /** The row's share of the entry animation: row `entryIndex` of `entryCount`. */
  entryIndex: number;
  entryCount: number;
  /** The entry animation's status, so the row redraws when it starts or is dismissed. */
  entryStatus: EntryAnimation['status'];
}

/** Counts the rows drawn; the boards' benchmark reads it from the page. */
export const rowRenderStats = { count: 0 };
(globalThis as { vrRowRenderStats?: typeof rowRenderStats }).vrRowRenderStats = rowRenderStats;

function CurrencyCardView(props: CurrencyCardProps) {
  rowRenderStats.count++;
  const stack = usePageStack();
  const showMessage = useShowMessage();
  // Set once for the row's life, like the badge.
  const [type] = useState(() => getCurrencyType(props.dataGroup));
  const [badgeShrunk, setBadgeShrunk] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setBadgeShrunk(true), BADGE_MS);
    return () => clearTimeout(timer);
  }, []);
  const [typeText] = useState(() => (props.priceSource !== 0 ? 'GİŞE' : 'CANLI'));

  const dark = props.priceSource === 0 && !props.inFavorites;
  const textColor = dark ? '#FFFFFF' : '#444444';
  const priceWidth = props.isParity ? 100 : props.readOnly ? 110 : 90;
  const priceColor = (up: boolean | undefined) =>
    up === undefined ? textColor : up ? colorGreen : colorRed;

  const { id, kod, mobilAciklama, dataGroup, isFavorite, inFavorites, readOnly } = props;
  const { onFavoriteChanged, entryAnimation } = props;
  const alarmSource = props.alarmPriceSource ?? props.priceSource;
  const { isEditing } = props;
  const actions = useMemo<SwipeAction[]>(() => {
    // In reorder mode the favourites' rows offer nothing, so that the order saved on
    // leaving it cannot undo a removal.
    if (readOnly || (inFavorites && isEditing)) return [];
    const list: SwipeAction[] = [];
    const favorite = async (change: typeof addToFavorites) => {
      const result = await change(appStore(), id);
      await showMessage(result.message);
      onFavoriteChanged?.(id);
    };
    if (inFavorites) {
      list.push({
        label: 'Kaldır',
        color: colorRed,
        icon: trash,
        onPress: () => void favorite(removeFromFavorites),
      });
    } else if (!isFavorite) {
      list.push({
        label: 'Favori',
        color: '#946A2A',
        icon: star,
        onPress: () => void favorite(addToFavorites),
      });
    }
    list.push(
      alarmAction(
        stack,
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
    onFavoriteChanged,
    showMessage,
    stack,
  ]);

  const style = entryAnimation.rowCardStyle(props.entryIndex, props.entryCount);

  return (
    <SwipeRow
      actions={actions}
      className={`vr-card${dark ? ' vr-dark' : ''}`}
      style={style}
      shut={props.isEditing}
    >
      <IonItem
        // A read-only row answers no tap.
        button={!readOnly}
        detail={false}
        lines="none"
        aria-label={rowLabel(props)}
        onClick={readOnly ? undefined : () => props.onTap(id)}
      >
        <div className={`vr-card-line${readOnly ? '' : ' ion-activatable'}`}>
          {!readOnly && <IonRippleEffect />}
          <RowName type={type} kod={kod} mobilAciklama={mobilAciklama} />
          {!readOnly && (
            <span
              className="vr-card-change"
              style={{ color: props.change >= 0 ? changeUp : changeDown }}
            >
              {changeText(props.change)}
            </span>
          )}
          <span
            className="vr-card-price"
            style={{
              width: priceWidth,
              fontSize: priceFontSize(props.alisText),
              color: priceColor(props.alisUp),
            }}
          >
            {props.alisText}
          </span>
          <span
            className="vr-card-price"
            style={{
              width: priceWidth,
              marginLeft: 10,
              fontSize: priceFontSize(props.satisText),
              color: priceColor(props.satisUp),
            }}
          >
            {props.satisText}
          </span>
          {props.isEditing && (
            <IonReorder className="vr-card-move" aria-label="Taşı">
              <IonIcon icon={swapVertical} style={{ color: textColor }} aria-hidden="true" />
            </IonReorder>
          )}
        </div>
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

/** Drawn again only when a shown value changes: the board keeps its handlers stable. */
export const CurrencyCard = memo(CurrencyCardView);
