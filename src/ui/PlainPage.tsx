// A page pushed on the page stack: clear of the status area, a title bar with the back arrow
// ("Geri") at its left edge and the title, and the page's content below.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { usePageStack } from './pageStack';
import { TitleBar } from './TitleBar';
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
    <IonPage className="vr-plain-page">
      <div className="vr-status-area" />
      <TitleBar title={props.title} start={<BackButton />} />
      <IonContent>{props.children}</IonContent>
    </IonPage>
  );
}
