// One store in the directory: its map with the store's marker, name, address (a tap opens
// the directions sheet), telephone (a tap calls) and fax.
import { IonIcon } from '@ionic/react';
import { call, print } from 'ionicons/icons';
import { useEffect, useRef, type CSSProperties } from 'react';
import { loadMarkerPicture, type MapView } from '../platform/mapView';
import { addressLines, storePosition, type Store } from './store';

/** The style text every store map is drawn with where the map library takes one. */
export const MAP_STYLE =
  '[{"featureType": "all","stylers": [{ "hue": "#f08b13","saturation": -20 }]},{"featureType": "road","elementType": "geometry","stylers": [{ "lightness": 100,"lightness": "simplified" }]},{"featureType": "road","elementType": "labels","stylers": [{ "visibility": "on" }]}]';

export const MARKER_PICTURE = `${import.meta.env.BASE_URL}assets/images/mapIcon.png`;
export const MARKER_SIZE = 48;
export const MAP_ZOOM = 16;

export function StoreCard(props: {
  store: Store;
  mapView: MapView;
  onCall: (store: Store) => void;
  onDirections: (store: Store) => void;
  /** The card's part of the directory's entry animation. */
  entryStyle: CSSProperties;
  onMapError: (message: string) => void;
}) {
  const { store } = props;
  const position = storePosition(store);
  const lines = addressLines(store.adres);
  const address = lines.map((line, i) => (
    <span key={i} className="vr-store-address-line">
      {line}
    </span>
  ));
  return (
    <article className="vr-store-card" style={props.entryStyle} aria-label={store.adi}>
      {position ? (
        <StoreMap
          store={store}
          position={position}
          mapView={props.mapView}
          onMarkerTap={() => props.onDirections(store)}
          onError={props.onMapError}
        />
      ) : (
        <div className="vr-store-map vr-store-no-map">Konum bilgisi yok</div>
      )}
      <div className="vr-store-divider" />
      <div className="vr-store-text">
        <h3>{store.adi}</h3>
        {position ? (
          <button
            type="button"
            className="vr-store-address"
            aria-label={`${lines.join(' ')}. Yol tarifi al`}
            onClick={() => props.onDirections(store)}
          >
            {address}
          </button>
        ) : (
          <p className="vr-store-address">{address}</p>
        )}
        <div className="vr-store-numbers">
          <button
            type="button"
            className="vr-store-phone"
            aria-label={`Ara: ${store.telefon}`}
            onClick={() => props.onCall(store)}
          >
            <IonIcon icon={call} aria-hidden="true" />
            <span>{store.telefon}</span>
          </button>
          <span className="vr-store-fax" aria-label={`Faks: ${store.faks}`}>
            <IonIcon icon={print} aria-hidden="true" />
            <span>{store.faks}</span>
          </span>
        </div>
      </div>
    </article>
  );
}

/** The map at the store; the marker is put on once both the map and its picture are ready. */
function StoreMap(props: {
  store: Store;
  position: { lat: number; lng: number };
  mapView: MapView;
  onMarkerTap: () => void;
  onError: (message: string) => void;
}) {
  const element = useRef<HTMLDivElement>(null);
  const onMarkerTap = useRef(props.onMarkerTap);
  const onError = useRef(props.onError);
  useEffect(() => {
    onMarkerTap.current = props.onMarkerTap;
    onError.current = props.onError;
  });
  const { mapView, position } = props;
  const { adi } = props.store;
  const { lat, lng } = position;
  useEffect(() => {
    const target = element.current;
    if (!target) return;
    let gone = false;
    let destroy: (() => void) | undefined;
    const made = mapView.create(target, { lat, lng, zoom: MAP_ZOOM }, MAP_STYLE).then((map) => {
      if (gone) map.destroy();
      else destroy = () => map.destroy();
      return map;
    });
    Promise.all([made, loadMarkerPicture(MARKER_PICTURE, MARKER_SIZE)])
      .then(([map, picture]) => {
        if (gone) return;
        map.addMarker({ id: adi, lat, lng, picture, onTap: () => onMarkerTap.current() });
      })
      .catch((error: unknown) => {
        if (!gone) onError.current(error instanceof Error ? error.message : String(error));
      });
    return () => {
      gone = true;
      destroy?.();
    };
  }, [mapView, adi, lat, lng]);
  return (
    <div className="vr-store-map" ref={element} role="region" aria-label={`${adi} haritası`} />
  );
}
