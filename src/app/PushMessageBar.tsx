// The frame's listener of push messages: it listens from the frame's start, and the code that
// shows them in the one message bar and opens the detail page of the instrument a message
// names (pushMessages.ts) is fetched with the first message.
import { useEffect } from 'react';
import type { RemoteMessage } from '../platform/messaging';
import { codeOnDemand, handedOnDemand } from '../ui/codeOnDemand';
import { useShowMessage } from '../ui/messageBar';
import { usePages } from '../ui/pages';
import { useServices } from '../ui/services';
import type { PushMessages } from './pushMessages';

const pushMessagesCode = codeOnDemand(() => import('./pushMessages'));

/** A message in front, or a tapped notification. */
type Arrival = { kind: 'shown' | 'opened'; message: RemoteMessage };

export function PushMessageBar() {
  const show = useShowMessage();
  const pages = usePages();
  const services = useServices();
  useEffect(() => {
    const messaging = services.messaging();
    if (!messaging) return undefined;
    let messages: PushMessages | undefined;
    let closed = false;
    const take = handedOnDemand(
      pushMessagesCode,
      (code, { kind, message }: Arrival) => {
        if (closed) return;
        messages ??= code.framePushMessages(services, show, pages);
        void messages[kind](message);
      },
      services.log,
    );
    const stops = [
      messaging.onMessage((message) => take({ kind: 'shown', message })),
      messaging.onMessageOpenedApp((message) => take({ kind: 'opened', message })),
      // What came during the splash: shown, or its page opened, now that the first page is in.
      services.earlyMessages.take({
        shown: (message) => take({ kind: 'shown', message }),
        opened: (message) => take({ kind: 'opened', message }),
      }),
    ];
    return () => {
      closed = true;
      for (const stop of stops) stop();
      messages?.close();
    };
  }, [show, pages, services]);
  return null;
}
