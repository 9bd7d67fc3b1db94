// The instrument's detail page; until it is built, a page with the instrument's name.
import type { Analytics } from '../platform/analytics';
import type { PriceSource } from '../rates/currency';
import type { EntryAnimation } from '../ui/entryAnimation';
import { PlainPage } from '../ui/PlainPage';

/** The instrument a detail page is opened for, and how. */
export interface DetailTarget {
  id: string;
  kod: string;
  mobilAciklama: string;
  dataGroup: number;
  priceSource: PriceSource;
  isFavorite: boolean;
  liveDesign?: boolean;
}

export interface DetailScreenProps extends DetailTarget {
  entryAnimation: EntryAnimation;
  analytics: Analytics;
}

export function DetailScreen(props: DetailScreenProps) {
  return (
    <PlainPage title={props.mobilAciklama}>
      <p data-id={props.id} data-source={props.priceSource} data-live={props.liveDesign === true}>
        {props.kod}
      </p>
    </PlainPage>
  );
}
