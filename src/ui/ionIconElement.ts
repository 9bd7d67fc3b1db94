// Stands in for the icon package's own build of `ion-icon` where the toolkit's React layer
// defines the element: the toolkit carries the same release of it, built on its own runtime,
// and defines it with `ion-item`, so the icon package's second runtime stays out of the app.
import { defineCustomElement as defineItemElements } from '@ionic/core/components/ion-item.js';

/** Defines `ion-icon` (with `ion-item` and `ion-ripple-effect`) unless already defined. */
export function defineCustomElement(): void {
  defineItemElements();
}
