// The frame's listener of push messages: shows them in the one message bar and opens the
// detail page of the instrument a message names (see pushMessages.ts) through the page opener.
import { useEffect } from 'react';
import { getFeed } from '../rates/rateService';
import { EntryAnimation } from '../ui/entryAnimation';
import { useShowMessage } from '../ui/messageBar';
import { usePages } from '../ui/pages';
import { useServices } from '../ui/services';
import { findInstrument, PushMessages } from './pushMessages';

export function PushMessageBar() {
  const show = useShowMessage();
  const pages = usePages();
  const services = useServices();
  useEffect(() => {
    const { service, lastPrices, presence, store } = services;
    const messaging = services.messaging();
    if (!messaging) return undefined;
    const messages = new PushMessages({
      messaging,
      presence,
      // The prices kept on the device answer at once; the service when they lack it.
      find: (instrument) =>
        findInstrument(
          instrument,
          [
            async (feed, source) => (await lastPrices.read(feed, source))?.rows ?? [],
            (feed, source) => getFeed(service, feed, source),
          ],
          store,
        ),
      show: (text, options) => void show(text, options),
      openDetail: (target) =>
        pages.open('detail', { ...target, entryAnimation: new EntryAnimation() }),
    });
    messages.start();
    // What came during the splash: shown, or its page opened, now that the first page is in.
    const stopEarly = services.earlyMessages.take({
      shown: (message) => void messages.shown(message),
      opened: (message) => void messages.opened(message),
    });
    return () => {
      stopEarly();
      messages.close();
    };
  }, [show, pages, services]);
  return null;
}
