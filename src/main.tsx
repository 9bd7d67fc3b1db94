import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@fontsource/prompt/400.css';
import '@fontsource/prompt/500.css';
import '@fontsource/prompt/700.css';
import '@ionic/react/css/core.css';
import './app/theme.css';
import './app/shell.css';
import { MyApp } from './app/MyApp';
import { startFrameServices } from './app/services';
import { lockPortrait } from './platform/orientation';

/** The start routine: portrait only, then the frame. */
async function main(): Promise<void> {
  setupIonicReact({ mode: 'ios' });
  await lockPortrait();
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<MyApp startServices={startFrameServices} />);
}

void main();
