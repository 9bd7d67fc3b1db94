// One store in the directory: its map with the store's marker, name, address (a tap opens
// the directions sheet), telephone (a tap calls) and fax.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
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
          {/* A store whose telephone holds no digit has nothing to call. */}
          {/\d/.test(store.telefon) ? (
            <button
              type="button"
              className="vr-store-phone"
              aria-label={`Ara: ${store.telefon}`}
              onClick={() => props.onCall(store)}
            >
              <PhoneIcon />
              <span>{store.telefon}</span>
            </button>
          ) : (
            <span className="vr-store-number">
              <PhoneIcon />
              <span>{store.telefon}</span>
            </span>
          )}
          <span className="vr-store-fax">
            <PrinterIcon />
            <span>{store.faks}</span>
          </span>
        </div>
      </div>
    </article>
  );
}

/** Shown over a map whose ground cannot be drawn: its library or its tiles did not load. */
export const MAP_FAILED_TEXT = 'Harita yüklenemedi';

/** The map at the store; the marker is put on once both the map and its picture are ready. */
function StoreMap(props: {
  store: Store;
  position: { lat: number; lng: number };
  mapView: MapView;
  onMarkerTap: () => void;
  onError: (message: string) => void;
}) {
  const element = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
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
    const onGround = (now: boolean) => {
      if (!gone) setFailed(now);
    };
    const made = mapView.create(target, { lat, lng, zoom: MAP_ZOOM }, MAP_STYLE, onGround).then(
      (map) => {
        if (gone) map.destroy();
        else destroy = () => map.destroy();
        return map;
      },
      (error: unknown) => {
        onGround(true);
        throw error;
      },
    );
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
  // The library draws into a layer of its own, so that the failure line can lie over it.
  return (
    <div className="vr-store-map" role="region" aria-label={`${adi} haritası`}>
      <div className="vr-store-map-canvas" ref={element} />
      {failed && <p className="vr-store-map-failed">{MAP_FAILED_TEXT}</p>}
    </div>
  );
}

// The card's two small pictures, drawn here so that no icon set loads before the first board.
function PhoneIcon() {
  return (
    <svg className="vr-store-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6.6 3.2 9 5.6c.5.5.6 1.3.2 1.9L8 9.3a11 11 0 0 0 6.7 6.7l1.8-1.2c.6-.4 1.4-.3 1.9.2l2.4 2.4c.6.6.6 1.5 0 2.1l-1.3 1.3c-.9.9-2.3 1.2-3.5.7A17 17 0 0 1 2.6 6.1c-.5-1.2-.2-2.6.7-3.5l1.2-1.3c.6-.6 1.5-.6 2.1-.1z" />
    </svg>
  );
}

/** Named, so that the number after it is heard as the fax number. */
function PrinterIcon() {
  return (
    <svg className="vr-store-icon" viewBox="0 0 24 24" role="img" aria-label="Faks">
      <path d="M7 3h10v4H7zM5 8h14a2 2 0 0 1 2 2v6h-3v5H6v-5H3v-6a2 2 0 0 1 2-2zm3 8v3h8v-3zm9-5.5a1 1 0 1 0 0 2 1 1 0 0 0 0-2z" />
    </svg>
  );
}
