import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@fontsource/prompt/400.css';
import '@fontsource/prompt/700.css';
import '@ionic/react/css/core.css';
import './app/theme.css';
import { FeedPage } from './app/FeedPage';

setupIonicReact({ mode: 'ios' });

const root = document.getElementById('root');
if (root) createRoot(root).render(<FeedPage />);
