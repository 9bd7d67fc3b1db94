// The application frame: the app's services and page opener provided at its root, the splash
// phase, then the page stack whose root page is the drawer frame. Every drawing of the frame
// starts a new 2-second splash wait; the frame is drawn at start and again when the messaging
// and analytics services are ready.
import { IonApp, IonNav } from '@ionic/react';
import { useEffect, useMemo, useRef, useState, type MouseEvent, type ReactElement } from 'react';
import { appAnalyticsObserver } from '../platform/analytics';
import { setSystemBars } from '../platform/systemBars';
import { MessageBarProvider } from '../ui/messageBar';
import { focusBack, focusedElement, focusInto } from '../ui/pageFocus';
import { PageLevelContext, PageStackContext, type PageStack } from '../ui/pageStack';
import { PageOpenerContext } from '../ui/pages';
import { ServicesContext, type Services } from '../ui/services';
import { NavigationHomeScreen } from './NavigationHomeScreen';
import { makePageOpener } from './pages';
import { PushMessageBar } from './PushMessageBar';
import { Splash } from './Splash';
import { SplashPhase } from './splashPhase';

/** Whether the splash is shown: until SPLASH_MS after the latest drawing of the frame. */
function useSplashPhase(frameDrawing: number): boolean {
  const [splash, setSplash] = useState(true);
  const [phase] = useState(() => new SplashPhase(setSplash));
  useEffect(() => {
    phase.draw();
  }, [phase, frameDrawing]);
  useEffect(() => () => phase.dispose(), [phase]);
  return splash;
}

const CONTROLS =
  'input, textarea, select, button, a, label, [contenteditable], [role="button"], [role="tab"], ' +
  'ion-input, ion-textarea, ion-select, ion-button, ion-item, ion-range, ion-datetime';

/** A tap that no control takes closes the keyboard. */
function dismissKeyboard(event: MouseEvent): void {
  const target = event.target;
  if (target instanceof Element && target.closest(CONTROLS)) return;
  const active = document.activeElement;
  if (
    active instanceof HTMLElement &&
    (active.matches('input, textarea, select, [contenteditable]') || active.isContentEditable)
  ) {
    active.blur();
  }
}

// One function for the whole run: a new one would make the page stack start again.
const rootPage = () => <NavigationHomeScreen />;

/** The page of the stack's top view. */
async function topPage(nav: HTMLIonNavElement): Promise<HTMLElement | undefined> {
  return (await nav.getActive())?.element;
}

/**
 * The page stack over Ionic's IonNav, counting the pages pushed over the root page. Focus
 * moves into a pushed page and, when it is closed, back to the control that opened it.
 */
function makePageStack(nav: { readonly current: HTMLIonNavElement | null }): PageStack {
  const listeners = new Set<() => void>();
  let depth = 0;
  // The focused control at each push, restored by the matching pop.
  const openers: (HTMLElement | null)[] = [];
  const setDepth = (next: number) => {
    depth = Math.max(0, next);
    for (const listener of [...listeners]) listener();
  };
  return {
    push(render: () => ReactElement) {
      const el = nav.current;
      if (!el) return;
      const level = depth + 1;
      // The page under the new one stops its refresh as soon as the push begins.
      setDepth(level);
      openers.push(focusedElement());
      void el
        .push(() => <PageLevelContext.Provider value={level}>{render()}</PageLevelContext.Provider>)
        .then(async () => {
          appAnalyticsObserver().didPush(undefined);
          focusInto(await topPage(el));
        });
    },
    pop() {
      const el = nav.current;
      if (!el || depth === 0) return;
      setDepth(depth - 1);
      const opener = openers.pop() ?? null;
      void el.pop().then(async () => {
        appAnalyticsObserver().didPop(undefined);
        focusBack(opener, await topPage(el));
      });
    },
    get depth() {
      return depth;
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

function MainFrame() {
  const nav = useRef<HTMLIonNavElement>(null);
  const pageStack = useMemo(() => makePageStack(nav), []);
  const pages = useMemo(() => makePageOpener(pageStack), [pageStack]);
  // Pushed pages are drawn outside the providers of the page that pushed them: what they
  // need is provided here, at the frame.
  return (
    <PageStackContext.Provider value={pageStack}>
      <PageOpenerContext.Provider value={pages}>
        {/* One message bar for the whole app, so pushed pages show their messages too. */}
        <MessageBarProvider>
          <IonNav ref={nav} root={rootPage} swipeGesture={false} />
          <PushMessageBar />
        </MessageBarProvider>
      </PageOpenerContext.Provider>
    </PageStackContext.Provider>
  );
}

export function MyApp(props: { services: Services; startServices: () => Promise<boolean> }) {
  const { services, startServices } = props;
  const [frameDrawing, setFrameDrawing] = useState(0);
  useEffect(() => {
    let made = true;
    // The frame is drawn again once the services are ready; a failed set-up leaves the
    // main frame to come after the first 2-second wait.
    void startServices()
      .catch(() => false)
      .then((ready) => {
        if (made && ready) setFrameDrawing((n) => n + 1);
      });
    return () => {
      made = false;
    };
  }, [startServices]);
  const splash = useSplashPhase(frameDrawing);
  useEffect(() => {
    void setSystemBars();
  }, [frameDrawing]);
  return (
    <ServicesContext.Provider value={services}>
      <IonApp className="vr-app">
        <div className="vr-frame" onClick={dismissKeyboard}>
          {splash ? <Splash /> : <MainFrame />}
        </div>
      </IonApp>
    </ServicesContext.Provider>
  );
}
