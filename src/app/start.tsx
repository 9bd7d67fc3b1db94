// The start routine and everything the frame needs, styles included; loaded by src/main.tsx
// after the page's own splash is painted.
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@fontsource/prompt/400.css';
import '@fontsource/prompt/500.css';
import '@fontsource/prompt/700.css';
import '@ionic/react/css/core.css';
import './theme.css';
import './shell.css';
import { consoleDebugLog } from '../platform/debugLog';
import { lockPortrait } from '../platform/orientation';
import { appStore } from '../platform/storage';
import { keepFocusedFieldInView } from '../ui/focusedField';
import { applyPalette } from '../ui/palette';
import { takeStartPage } from '../platform/startPage';
import { MyApp } from './MyApp';
import { loadDrawerPage } from './pages';
import { makeServices, startAppServices } from './services';
import { startPlace } from './shortcuts';

/** Makes the platform services ready; one that fails is logged and start-up goes on. */
function registerPlatformServices(): void {
  try {
    appStore();
  } catch (error) {
    consoleDebugLog.write(error instanceof Error ? error.message : String(error));
  }
}

/** The start routine: platform services, portrait only, then the frame. */
export async function main(): Promise<void> {
  registerPlatformServices();
  // A shortcut's page is fetched during the splash, so that it opens straight after it.
  void takeStartPage().then((page) => {
    const place = startPlace(page);
    if (place) loadDrawerPage(place.destination).catch(() => undefined);
  });
  // iOS look and page transitions on every phone; the toolkit's own texts in Turkish.
  setupIonicReact({ mode: 'ios', backButtonText: 'Geri' });
  applyPalette(document.documentElement);
  keepFocusedFieldInView();
  await lockPortrait();
  const root = document.getElementById('root');
  if (!root) return;
  const services = makeServices();
  createRoot(root).render(<MyApp services={services} startServices={startAppServices(services)} />);
}
