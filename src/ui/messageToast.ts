// The toolkit's toast element, defined here so that its code loads with the first message
// rather than before the first board.
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { close } from 'ionicons/icons';
import { defineCustomElement as defineIcon } from './ionIconElement';

defineCustomElement();
// The close button of a lasting message draws its icon.
defineIcon();

export const closeIcon = close;

export { toastController } from '@ionic/core/components';
