// The instrument's detail page; until it is built, a page with the instrument's name.
import type { Analytics } from '../platform/analytics';
import type { EntryAnimation } from '../ui/entryAnimation';
import { PlainPage } from '../ui/PlainPage';
import type { DetailTarget } from './detailTarget';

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
