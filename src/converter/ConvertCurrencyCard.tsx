// One row of the converter: the instrument, its counter sell price in lira and the converted
// amount, coloured by the sell price's last move; swiping reveals "Favori" and "Alarm".
import { IonIcon, IonItem, IonReorder } from '@ionic/react';
import { alarm, star, swapVertical } from 'ionicons/icons';
import { memo, useMemo, useState, type CSSProperties } from 'react';
import { appStore } from '../platform/storage';
import { getCurrencyType } from '../rates/currency';
import { addToFavorites } from '../rates/savedLists';
import type { EntryAnimation } from '../ui/entryAnimation';
import { useShowMessage } from '../ui/messageBar';
import { usePageStack } from '../ui/pageStack';
import { palette } from '../ui/palette';
import { SwipeRow, type SwipeAction } from '../ui/SwipeRow';
import './converter.css';

export interface ConvertCurrencyCardProps {
  id: string;
  kod: string;
  mobilAciklama: string;
  convertedValue: string;
  satisText: string;
  satisUp: boolean | undefined;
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

/** Counts the rows drawn; the converter's benchmark reads it from the page. */
export const convertRowRenders = { count: 0 };
(globalThis as { vrConvertRowRenders?: typeof convertRowRenders }).vrConvertRowRenders =
  convertRowRenders;

/** Long amounts (13 whole digits and more) are set smaller so that they show in full. */
function valueSize(text: string): string {
  return text.length > 19 ? ' vr-longer' : text.length > 14 ? ' vr-long' : '';
}

/** The row's converter key is stored as it is: no favourites key exchange. */
const ownKey = (key: string) => key;

function ConvertCurrencyCardView(props: ConvertCurrencyCardProps) {
  convertRowRenders.count++;
  const stack = usePageStack();
  const showMessage = useShowMessage();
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
          void addToFavorites(appStore(), id, ownKey).then((result) => showMessage(result.message)),
      });
    }
    list.push({
      label: 'Alarm',
      color: palette.actionBlue,
      icon: alarm,
      // The form is loaded with its page when first opened.
      onPress: () =>
        void import('../alarms').then(({ AddReminderScreen }) =>
          stack.push(() => (
            <AddReminderScreen
              id={id}
              kod={kod}
              mobilAciklama={mobilAciklama}
              dataGroup={dataGroup}
              priceSource={1}
              entryAnimation={entryAnimation}
            />
          )),
        ),
    });
    return list;
  }, [
    noActions,
    isFavorite,
    id,
    kod,
    mobilAciklama,
    dataGroup,
    entryAnimation,
    showMessage,
    stack,
  ]);

  const entry = entryAnimation.rowStyle(props.entryIndex, props.entryCount);
  const style: CSSProperties = entry.animationName
    ? { ...entry, animationName: 'vr-row-entry' }
    : entry;
  const color =
    props.satisUp === undefined ? palette.text : props.satisUp ? palette.rise : palette.fall;
  const name = type === 1 ? `${kod} ${mobilAciklama}` : mobilAciklama;

  return (
    <SwipeRow actions={actions} className="vr-convert-card" style={style} shut={props.isEditing}>
      <IonItem lines="none" detail={false}>
        <div
          className="vr-convert-line"
          role="group"
          aria-label={`${name}, Kur ${props.satisText}, Toplam ${props.convertedValue}`}
        >
          <div className="vr-card-name">
            {type === 1 ? (
              <>
                <span className="vr-card-code">{kod}</span>
                <span className="vr-card-sub">{mobilAciklama}</span>
              </>
            ) : (
              <span className="vr-card-code">{mobilAciklama}</span>
            )}
          </div>
          <span className="vr-convert-rate" style={{ color }}>
            {props.satisText}
          </span>
          <span className={`vr-convert-value${valueSize(props.convertedValue)}`} style={{ color }}>
            {props.convertedValue}
          </span>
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

/** Drawn again only when a shown value changes: the converter keeps its inputs stable. */
export const ConvertCurrencyCard = memo(ConvertCurrencyCardView);
