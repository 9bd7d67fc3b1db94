// The frame's listener of push messages: shows them in the one message bar and opens the
// detail page of the instrument a message names (see pushMessages.ts).
import { useEffect, useState } from 'react';
import { appAnalytics } from '../platform/analytics';
import { appMessaging } from '../platform/messaging';
import { appPresence } from '../platform/presence';
import { appStore } from '../platform/storage';
import { appLastPrices } from '../rates/lastPrices';
import { appRateService, getFeed } from '../rates/rateService';
import { pageOpener } from '../ui/codeOnDemand';
import { EntryAnimation } from '../ui/entryAnimation';
import { useShowMessage } from '../ui/messageBar';
import { usePageStack } from '../ui/pageStack';
import { findInstrument, PushMessages } from './pushMessages';

export function PushMessageBar() {
  const show = useShowMessage();
  const stack = usePageStack();
  const [openPage] = useState(pageOpener);
  useEffect(() => {
    const messaging = appMessaging();
    if (!messaging) return undefined;
    const lastPrices = appLastPrices();
    const service = appRateService();
    const messages = new PushMessages({
      messaging,
      presence: appPresence(),
      // The prices kept on the device answer at once; the service when they lack it.
      find: (instrument) =>
        findInstrument(
          instrument,
          [
            async (feed, source) => (await lastPrices.read(feed, source))?.rows ?? [],
            (feed, source) => getFeed(service, feed, source),
          ],
          appStore(),
        ),
      show: (text, options) => void show(text, options),
      openDetail: (target) =>
        openPage(stack, async () => {
          const { DetailScreen } = await import('../detail');
          const entryAnimation = new EntryAnimation();
          return () => (
            <DetailScreen {...target} entryAnimation={entryAnimation} analytics={appAnalytics()} />
          );
        }),
    });
    messages.start();
    return () => messages.close();
  }, [show, stack, openPage]);
  return null;
}
