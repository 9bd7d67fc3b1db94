// The dealer's stores ("Mağazalar"): the exchange company's and the jewellery company's boxes
// of store cards, each with its map, call link and directions sheet.
import { useEffect, useState } from 'react';
import { installedMapApplications } from '../platform/mapLauncher';
import { palette } from '../ui/palette';
import { PlainScreen } from '../ui/PlainScreen';
import { useServices, type Services } from '../ui/services';
import { useScreenLife } from '../ui/useScreenLife';
import { WaitingIndicator } from '../ui/WaitingIndicator';
import { presentDirectionsSheet } from './directionsSheet';
import { startedEntry } from './startedEntry';
import { StoreCard } from './StoreCard';
import { StoresController, type StoresDeps, type StoresState } from './StoresController';
import './stores.css';

/** Cards of a box share the entry animation as if there were at most this many. */
const ENTRY_CARDS = 10;

/** The stores' services: the app's, with the map applications its launcher offers. */
function storesDeps(services: Services): StoresDeps {
  return {
    ...services,
    mapApplications: () => installedMapApplications(services.launcher),
  };
}

export function StoresScreen() {
  const services = useServices();
  const { log } = services;
  const { controller, state } = useScreenLife<StoresState, StoresController>(
    () => new StoresController(storesDeps(services)),
  );
  const [mapView] = useState(services.mapView);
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
      .catch((error: unknown) => log.write(String(error)));
    return () => {
      gone = true;
      void dismiss?.();
    };
  }, [controller, sheet, log]);
  const onMapError = (message: string) => log.write(message);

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
