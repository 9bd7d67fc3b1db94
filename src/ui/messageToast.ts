// The toolkit's toast element, defined here so that its code loads with the first message
// rather than before the first board.
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

defineCustomElement();

export { toastController } from '@ionic/core/components';
