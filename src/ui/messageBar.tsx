// The message bar: short results of the user's actions at the bottom of the screen, shown
// after any bar still on screen has been hidden.
import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';
import './ui.css';

export const MESSAGE_BAR_MS = 4000;

export function useMessageBar(): (message: string) => Promise<void> {
  const [present, dismiss] = useIonToast();
  return useCallback(
    async (message: string) => {
      await dismiss().catch(() => undefined);
      await present({
        message,
        duration: MESSAGE_BAR_MS,
        position: 'bottom',
        cssClass: 'vr-message-bar',
      });
    },
    [present, dismiss],
  );
}
