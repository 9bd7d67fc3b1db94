// What the app does with a push message besides logging it: one that carries a notification
// and arrives while the app is in front is shown in the message bar, with "Göster" when it
// names an instrument the feeds hold; a tapped notification opens that instrument's detail
// page once the app is in front. Fetched with the first message (see PushMessageBar.tsx).
import type { DetailTarget } from '../ui/pages';
import type { KeyValueStore } from '../platform/storage';
import type { RemoteMessage, Unsubscribe } from '../platform/messaging';
import type { AppPresence } from '../platform/presence';
import {
  favoritesKey,
  LIVE_PRICES,
  splitKey,
  type Currency,
  type PriceSource,
} from '../rates/currency';
import { messageInstrument, type AlarmInstrument } from '../rates/firedAlarms';
import type { FeedReader } from '../rates/lastPrices';
import { currencyFeed, getFeed, goldFeed } from '../rates/rateService';
import { readList } from '../rates/savedLists';
import { storeKeys } from '../rates/storeKeys';
import { EntryAnimation } from '../ui/entryAnimation';
import { LASTING_MESSAGE_MS, type MessageOptions, type ShowMessage } from '../ui/messageBar';
import type { PageOpener } from '../ui/pages';
import type { Services } from '../ui/services';

export const SHOW_TEXT = 'Göster';

/** What a shown message says: the notification's title over its body. */
export function messageBarText(
  message: RemoteMessage,
): { text: string; header: string | undefined } | null {
  const title = message.notification?.title?.trim() ?? '';
  const body = message.notification?.body?.trim() ?? '';
  if (title === '' && body === '') return null;
  if (title === '' || body === '') return { text: title || body, header: undefined };
  return { text: body, header: title };
}

/**
 * The detail page's inputs for the instrument a message names, when one of the feeds of its
 * source (currencies, then gold) holds it; undefined otherwise.
 */
export async function findInstrument(
  instrument: AlarmInstrument,
  readers: readonly FeedReader[],
  store: KeyValueStore,
): Promise<DetailTarget | undefined> {
  const { priceSource } = splitKey(instrument.id);
  const row = await findRow(instrument.id, priceSource, readers);
  if (!row) return undefined;
  const favorites = await readList(store, storeKeys.favorites);
  return {
    id: row.id,
    kod: row.kod,
    mobilAciklama: row.mobilAciklama,
    dataGroup: row.dataGroup,
    priceSource,
    isFavorite: favorites.includes(favoritesKey(row.id)),
    liveDesign: priceSource === LIVE_PRICES,
  };
}

/** The row of the key in the source's feeds, from the first reader that has it. */
async function findRow(
  id: string,
  priceSource: PriceSource,
  readers: readonly FeedReader[],
): Promise<Currency | undefined> {
  for (const read of readers) {
    for (const feed of [currencyFeed(priceSource), goldFeed(priceSource)]) {
      const rows = await read(feed, priceSource).catch(() => [] as Currency[]);
      const row = rows.find((r) => r.id === id);
      if (row) return row;
    }
  }
  return undefined;
}

export interface PushMessagesDeps {
  presence: AppPresence;
  find: (instrument: AlarmInstrument) => Promise<DetailTarget | undefined>;
  show: (text: string, options: MessageOptions) => void;
  openDetail: (target: DetailTarget) => void;
}

/** Shows and opens the messages handed to it for the run of the frame that shows them. */
export class PushMessages {
  private readonly stops: Unsubscribe[] = [];
  private closed = false;

  constructor(private readonly deps: PushMessagesDeps) {}

  close(): void {
    this.closed = true;
    for (const stop of this.stops.splice(0)) stop();
  }

  /** A message in front: shown for a while, with "Göster" when its instrument is found. */
  async shown(message: RemoteMessage): Promise<void> {
    const text = messageBarText(message);
    if (!text) return;
    const named = messageInstrument(message);
    const target = named ? await this.deps.find(named) : undefined;
    if (this.closed) return;
    this.deps.show(text.text, {
      ...(text.header !== undefined ? { header: text.header } : {}),
      durationMs: LASTING_MESSAGE_MS,
      closable: true,
      ...(target
        ? { action: { text: SHOW_TEXT, handler: () => this.deps.openDetail(target) } }
        : {}),
    });
  }

  /** A tapped notification: its instrument's page, once the app is in front. */
  async opened(message: RemoteMessage): Promise<void> {
    const named = messageInstrument(message);
    const target = named ? await this.deps.find(named) : undefined;
    if (!target || this.closed) return;
    await this.inFront();
    if (!this.closed) this.deps.openDetail(target);
  }

  private inFront(): Promise<void> {
    const { presence } = this.deps;
    if (presence.foreground) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = presence.subscribe((event) => {
        if (event !== 'foreground') return;
        stop();
        resolve();
      });
      this.stops.push(stop);
    });
  }
}

/**
 * The frame's push messages: shown in its message bar, their instruments opened through its
 * page opener and found in the prices kept on the device at once, or at the service when
 * those lack them.
 */
export function framePushMessages(
  services: Services,
  show: ShowMessage,
  pages: PageOpener,
): PushMessages {
  const { service, lastPrices, presence, store } = services;
  return new PushMessages({
    presence,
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
}
