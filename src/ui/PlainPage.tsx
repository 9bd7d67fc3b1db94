// A page pushed on the page stack with a back arrow ("Geri") and its title.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { usePageStack } from './pageStack';
import './ui.css';

/** The back arrow of a pushed page: closes it. */
export function BackButton() {
  const stack = usePageStack();
  return (
    <button type="button" className="vr-icon-button" aria-label="Geri" onClick={() => stack.pop()}>
      <IonIcon icon={chevronBack} aria-hidden="true" />
    </button>
  );
}

export function PlainPage(props: { title: ReactNode; children?: ReactNode }) {
  return (
    <IonPage>
      <div className="vr-title-bar">
        <BackButton />
        <h1>{props.title}</h1>
      </div>
      <IonContent>{props.children}</IonContent>
    </IonPage>
  );
}
