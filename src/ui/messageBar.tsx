// The message bar: short results of the user's actions at the bottom of the screen, shown
// after any bar still on screen has been hidden. A screen provides it to its rows.
import { useIonToast } from '@ionic/react';
import { createContext, useCallback, useContext, type ReactNode } from 'react';
import './ui.css';

export const MESSAGE_BAR_MS = 4000;

export type ShowMessage = (message: string) => Promise<void>;

export function useMessageBar(): ShowMessage {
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

const MessageBarContext = createContext<ShowMessage | null>(null);

/** Gives the rows below one message bar. */
export function MessageBarProvider({ children }: { children: ReactNode }) {
  const show = useMessageBar();
  return <MessageBarContext.Provider value={show}>{children}</MessageBarContext.Provider>;
}

export function useShowMessage(): ShowMessage {
  const show = useContext(MessageBarContext);
  if (!show) throw new Error('No message bar: the row is not inside a MessageBarProvider.');
  return show;
}
