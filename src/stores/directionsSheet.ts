// The directions sheet as the toolkit's action sheet. Its element is registered here, with the
// stores page, so that its code loads with that page and not before the first board.
import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';
import { MAP_APPLICATION_ICONS } from './mapAppIcons';
import type { DirectionsEntry, DirectionsSheet } from './StoresController';

defineCustomElement();

/** Shows the sheet; entries keep it open; resolves once it is dismissed. */
export async function presentDirectionsSheet(
  sheet: DirectionsSheet,
  onEntry: (entry: DirectionsEntry) => void,
): Promise<{ dismiss: () => Promise<boolean>; dismissed: Promise<unknown> }> {
  const element = await actionSheetController.create({
    header: 'Yol tarifi al',
    subHeader: sheet.title,
    cssClass: 'vr-directions-sheet',
    buttons: sheet.entries.map((entry) => ({
      text: entry.name,
      icon: MAP_APPLICATION_ICONS[entry.app],
      handler: () => {
        onEntry(entry);
        // The sheet stays open for another application.
        return false;
      },
    })),
  });
  await element.present();
  return { dismiss: () => element.dismiss(), dismissed: element.onDidDismiss() };
}
