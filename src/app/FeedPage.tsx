// A plain page listing the counter currency feed; the app's frame takes its place.
import { useEffect, useState } from 'react';
import { consoleDebugLog } from '../platform/debugLog';
import type { Currency } from '../rates/currency';
import { appRateService, getFeed, loadFrame } from '../rates/rateService';

export function FeedPage() {
  const [rows, setRows] = useState<Currency[]>([]);
  useEffect(() => {
    // Turned false by the cleanup, so a feed that arrives after the page has gone is dropped
    // instead of being set as rows; the load itself runs on.
    let open = true;
    void loadFrame(consoleDebugLog, async () => {
      const fresh = await getFeed(appRateService(), 'Store_Currency.json', 1);
      if (open) setRows(fresh);
    });
    return () => {
      open = false;
    };
  }, []);
  // Until the feed arrives, rows is empty and the heading stands above an empty list.
  return (
    <main>
      <h1>Döviz</h1>
      <ul>
        {rows.map((row) => (
          <li key={row.id}>
            {row.kod} {row.mobilAciklama}: {row.alisText} / {row.satisText}
          </li>
        ))}
      </ul>
    </main>
  );
}
