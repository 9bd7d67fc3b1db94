// Small feeds and a fake rate service for the unit tests of the boards and of every screen
// that loads feeds; only unit tests import them (the lint configuration holds this).
import { ManualPresence } from '../platform/presence';
import { memoryDebugLog } from '../platform/debugLog';
import { memoryStore } from '../platform/storage';
import { LastPrices } from '../rates/lastPrices';
import { RateService, type FetchLike } from '../rates/rateService';
import type { BoardDeps } from '../board/boardController';

export interface FeedItem {
  Id: number;
  Kod: string;
  MobilAciklama: string;
  Alis: string;
  Satis: string;
  GuncellenmeZamani: string;
  Main: boolean;
  DataGroup: number;
  Change: number | null;
}

export function item(
  id: number,
  kod: string,
  dataGroup: number,
  alis = '10,00',
  satis = '11,00',
): FeedItem {
  return {
    Id: id,
    Kod: kod,
    MobilAciklama: `${kod} adı`,
    Alis: alis,
    Satis: satis,
    GuncellenmeZamani: '01.06.2026 10:00:00',
    Main: false,
    DataGroup: dataGroup,
    Change: 0.25,
  };
}

/** A feed (price or chart points), a status, a body text as it is, or an answer that comes later. */
type Answer =
  readonly unknown[] | number | string | (() => Promise<readonly unknown[] | number | string>);

/** A fake service answering each last path segment with a feed, a status, a text or a delayed answer. */
export function fakeBoardDeps(initialStore: Record<string, string> = {}) {
  const answers = new Map<string, Answer>();
  const requests: string[] = [];
  const fetch: FetchLike = async (url) => {
    const name = url.slice(url.lastIndexOf('/') + 1);
    requests.push(name);
    let answer = answers.get(name);
    if (answer === undefined) throw new TypeError('Failed to fetch');
    if (typeof answer === 'function') answer = await answer();
    if (typeof answer === 'number') return new Response('{}', { status: answer });
    if (typeof answer === 'string') return new Response(answer, { status: 200 });
    return new Response(JSON.stringify(answer), { status: 200 });
  };
  const store = memoryStore(initialStore);
  const log = memoryDebugLog();
  const screens: string[] = [];
  const presence = new ManualPresence();
  const deps: BoardDeps = {
    service: new RateService(
      { rootAddress: 'https://rates.test/', user: 'u', password: 'p' },
      fetch,
    ),
    store,
    log,
    analytics: { setCurrentScreen: (name) => screens.push(name) },
    presence,
    lastPrices: new LastPrices(store, log),
  };
  return {
    deps,
    presence,
    store,
    log,
    screens,
    requests,
    answer: (feed: string, value: Answer) => answers.set(feed, value),
  };
}
