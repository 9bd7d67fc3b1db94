// The dealer's online shops ("Online Satış"): three picture cards, each opening its shop.
import { useEffect, useState } from 'react';
import { settings } from '../platform/settings';
import { PlainScreen } from '../ui/PlainScreen';
import { useServices } from '../ui/services';
import { titleShadowFor } from '../ui/titleShadow';
import { OnlineStoreCard } from './OnlineStoreCard';
import { onlineStores, pictureAddress } from './onlineStore';
import { startedEntry } from './startedEntry';
import './stores.css';

export function OnlineStoresScreen() {
  // Worked out on the first render only: the initializer keeps the renders that scrolling causes
  // through setShadow from splitting the setting's addresses again.
  const [shops] = useState(() => onlineStores(settings));
  // The function is handed over uncalled, so React runs it when the screen mounts; written as a
  // call, it would build and start another animation on every render.
  const [entry] = useState(startedEntry);
  const [shadow, setShadow] = useState(0);
  const { analytics, launchWebUrl } = useServices();
  // Runs after the mount and again only for a new analytics object, so scrolling does not report
  // the screen twice.
  useEffect(() => {
    analytics.setCurrentScreen('Online Satış');
  }, [analytics]);
  return (
    <PlainScreen
      title="Online Satış"
      shadow={shadow}
      onScroll={(offset) => setShadow(titleShadowFor(offset))}
    >
      <div className="vr-online-stores">
        {shops.map((shop, i) => (
          <OnlineStoreCard
            key={shop.name}
            name={shop.name}
            image={pictureAddress(settings.webHost, shop.image)}
            onOpen={() => void launchWebUrl(shop.link)}
            entryStyle={entry.rowStyle(i, shops.length)}
          />
        ))}
      </div>
    </PlainScreen>
  );
}
