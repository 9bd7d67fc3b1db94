// The dealer's stores ("Mağazalar"): the exchange company's and the jewellery company's boxes
// of store cards, each with its map, call link and directions sheet.
import { useEffect, useState } from 'react';
import { appAnalytics } from '../platform/analytics';
import { consoleDebugLog } from '../platform/debugLog';
import { appLauncher } from '../platform/launcher';
import { installedMapApplications } from '../platform/mapLauncher';
import { appMapView } from '../platform/mapView';
import { appPresence } from '../platform/presence';
import { appRateService } from '../rates/rateService';
import { palette } from '../ui/palette';
import { PlainScreen } from '../ui/PlainScreen';
import { useScreenLife } from '../ui/useScreenLife';
import { WaitingIndicator } from '../ui/WaitingIndicator';
import { presentDirectionsSheet } from './directionsSheet';
import { startedEntry } from './startedEntry';
import { StoreCard } from './StoreCard';
import { StoresController, type StoresDeps, type StoresState } from './StoresController';
import './stores.css';

/** Cards of a box share the entry animation as if there were at most this many. */
const ENTRY_CARDS = 10;

function appStoresDeps(): StoresDeps {
  const launcher = appLauncher(consoleDebugLog);
  return {
    service: appRateService(),
    log: consoleDebugLog,
    analytics: appAnalytics(),
    presence: appPresence(),
    launcher,
    mapApplications: () => installedMapApplications(launcher),
  };
}

export function StoresScreen({ deps }: { deps?: StoresDeps } = {}) {
  const { controller, state } = useScreenLife<StoresState, StoresController>(
    () => new StoresController(deps ?? appStoresDeps()),
  );
  const [mapView] = useState(appMapView);
  // The cards are built once their stores are there, and their entry starts as they are.
  const [entry] = useState(startedEntry);
  const { sheet } = state;
  useEffect(() => {
    if (!sheet) return;
    let gone = false;
    let dismiss: (() => Promise<boolean>) | undefined;
    presentDirectionsSheet(sheet, (entry) => void controller.openDirections(entry))
      .then((shown) => {
        dismiss = shown.dismiss;
        if (gone) void dismiss();
        return shown.dismissed;
      })
      .then(() => controller.closeSheet())
      .catch((error: unknown) => consoleDebugLog.write(String(error)));
    return () => {
      gone = true;
      void dismiss?.();
    };
  }, [controller, sheet]);
  const onMapError = (message: string) => consoleDebugLog.write(message);

  return (
    <PlainScreen
      title="Mağazalar"
      status={state.status}
      staleSubject="Mağazalar"
      onRetry={() => void controller.retry()}
    >
      {state.status.kind === 'waiting' ? (
        <WaitingIndicator color={palette.brand} />
      ) : (
        <div className="vr-store-boxes">
          {state.boxes.map((box) => {
            const count = Math.min(box.stores.length, ENTRY_CARDS);
            return (
              <section className="vr-store-box" key={box.heading} aria-label={box.heading}>
                <h2>{box.heading}</h2>
                {box.stores.map((store, i) => (
                  <StoreCard
                    key={`${i}-${store.adi}`}
                    store={store}
                    mapView={mapView}
                    entryStyle={entry.rowStyle(i, count)}
                    onCall={(s) => void controller.makePhoneCall(s)}
                    onDirections={(s) => void controller.openMapsSheet(s)}
                    onMapError={onMapError}
                  />
                ))}
              </section>
            );
          })}
        </div>
      )}
    </PlainScreen>
  );
}
