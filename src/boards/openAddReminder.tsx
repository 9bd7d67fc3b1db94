// Opens the add-alarm form for an instrument as a page over the current one; the form is
// loaded with its page when first opened.
import type { PriceSource } from '../rates/currency';
import { pageOpener } from '../ui/codeOnDemand';
import type { EntryAnimation } from '../ui/entryAnimation';
import type { PageStack } from '../ui/pageStack';

export interface ReminderTarget {
  id: string;
  kod: string;
  mobilAciklama: string;
  dataGroup: number;
  priceSource: PriceSource;
}

/** The form's opener: a second press while its code is on its way opens nothing more. */
const openForm = pageOpener();

export function openAddReminder(
  stack: PageStack,
  target: ReminderTarget,
  entryAnimation: EntryAnimation,
): void {
  const { id, kod, mobilAciklama, dataGroup, priceSource } = target;
  openForm(stack, async () => {
    const { AddReminderScreen } = await import('../alarms');
    return () => (
      <AddReminderScreen
        id={id}
        kod={kod}
        mobilAciklama={mobilAciklama}
        dataGroup={dataGroup}
        priceSource={priceSource}
        entryAnimation={entryAnimation}
      />
    );
  });
}
