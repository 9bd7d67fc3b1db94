// Opens the add-alarm form for an instrument as a page over the current one; the form is
// loaded with its page when first opened.
import type { PriceSource } from '../rates/currency';
import { writeFetchFailure } from '../ui/codeOnDemand';
import type { EntryAnimation } from '../ui/entryAnimation';
import type { PageStack } from '../ui/pageStack';

export interface ReminderTarget {
  id: string;
  kod: string;
  mobilAciklama: string;
  dataGroup: number;
  priceSource: PriceSource;
}

/** Whether the form's code is on its way: a second press meanwhile opens nothing more. */
let opening = false;

export function openAddReminder(
  stack: PageStack,
  target: ReminderTarget,
  entryAnimation: EntryAnimation,
): void {
  if (opening) return;
  opening = true;
  const { id, kod, mobilAciklama, dataGroup, priceSource } = target;
  void import('../alarms')
    .then(({ AddReminderScreen }) =>
      stack.push(() => (
        <AddReminderScreen
          id={id}
          kod={kod}
          mobilAciklama={mobilAciklama}
          dataGroup={dataGroup}
          priceSource={priceSource}
          entryAnimation={entryAnimation}
        />
      )),
    )
    .catch(writeFetchFailure)
    .finally(() => (opening = false));
}
