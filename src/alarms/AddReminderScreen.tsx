// The add-alarm form; until it is built, a page with the instrument's name.
import type { PriceSource } from '../rates/currency';
import type { EntryAnimation } from '../ui/entryAnimation';
import { PlainPage } from '../ui/PlainPage';

export interface AddReminderScreenProps {
  id: string;
  kod: string;
  mobilAciklama: string;
  dataGroup: number;
  priceSource: PriceSource;
  entryAnimation: EntryAnimation;
}

export function AddReminderScreen(props: AddReminderScreenProps) {
  return (
    <PlainPage title={props.mobilAciklama}>
      <p data-id={props.id} data-source={props.priceSource}>
        {props.kod}
      </p>
    </PlainPage>
  );
}
