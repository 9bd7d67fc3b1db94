// The toolkit's web components that pages render as plain elements, each defined by the page
// that uses it so that its code loads with that page and not before the first board. Simple
// properties are set from JSX; objects, arrays and events go through a ref.
import type { HTMLAttributes, Ref } from 'react';

type IonElement<E, Props extends keyof E = never> = HTMLAttributes<E> &
  Partial<Pick<E, Props>> & { ref?: Ref<E>; slot?: string };

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-modal': IonElement<HTMLIonModalElement>;
      'ion-popover': IonElement<HTMLIonPopoverElement>;
      'ion-range': IonElement<HTMLIonRangeElement, 'min' | 'max' | 'step' | 'value'>;
      'ion-fab': IonElement<HTMLIonFabElement, 'vertical' | 'horizontal'>;
      'ion-fab-button': IonElement<HTMLIonFabButtonElement>;
    }
  }
}
