// The keyless map view: Leaflet with OpenStreetMap's tiles and their attribution. Leaflet has
// no style text; the map is drawn as the tiles come.
import L from 'leaflet';
import leafletStyles from 'leaflet/dist/leaflet.css?inline';
import type { GroundFailure, MapView } from './mapView';

/**
 * Leaflet's own styles, put into the page with the library itself: without them its tiles
 * would lie in the page's flow and the map would grow with every tile it loads.
 */
function addStyles(): void {
  if (document.getElementById('vr-leaflet-styles')) return;
  const style = document.createElement('style');
  style.id = 'vr-leaflet-styles';
  style.textContent = leafletStyles;
  document.head.appendChild(style);
}

export const TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const TILE_ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>';

/** The zoom buttons' names, which a screen reader reads and a long press shows. */
export const ZOOM_NAMES = { zoomInTitle: 'Yakınlaştır', zoomOutTitle: 'Uzaklaştır' } as const;

/** A map none of whose tiles came in this time counts as one without tiles (a host that never answers). */
export const TILE_WAIT_MS = 15_000;

/**
 * Follows the tile layer's loads and tells onGround when a view's tiles all failed, or when
 * tiles come again. A failed map asks for its tiles anew when the browser is back online.
 */
function watchTiles(layer: L.TileLayer, onGround: GroundFailure): () => void {
  let loaded = 0;
  let failed = 0;
  let everLoaded = false;
  let shownFailed = false;
  const report = (now: boolean) => {
    if (now === shownFailed) return;
    shownFailed = now;
    onGround(now);
  };
  layer.on('loading', () => {
    loaded = 0;
    failed = 0;
  });
  layer.on('tileload', () => {
    loaded += 1;
    everLoaded = true;
    report(false);
  });
  layer.on('tileerror', () => {
    failed += 1;
  });
  layer.on('load', () => {
    if (loaded === 0 && failed > 0) report(true);
  });
  const wait = setTimeout(() => {
    if (!everLoaded) report(true);
  }, TILE_WAIT_MS);
  const online = () => {
    if (shownFailed) layer.redraw();
  };
  window.addEventListener('online', online);
  return () => {
    clearTimeout(wait);
    window.removeEventListener('online', online);
  };
}

export function leafletMapView(): MapView {
  addStyles();
  return {
    create(element, camera, _styleText, onGround) {
      const map = L.map(element, {
        center: [camera.lat, camera.lng],
        zoom: camera.zoom,
        // Added below with Turkish names; Leaflet's own are English.
        zoomControl: false,
        attributionControl: true,
      });
      L.control.zoom(ZOOM_NAMES).addTo(map);
      map.attributionControl.setPrefix(false);
      const tiles = L.tileLayer(TILE_URL, { maxZoom: 19, attribution: TILE_ATTRIBUTION });
      const unwatch = onGround ? watchTiles(tiles, onGround) : () => undefined;
      tiles.addTo(map);
      // The card may change size after the map was made (the page's transition, a turn).
      const resize = new ResizeObserver(() => map.invalidateSize());
      resize.observe(element);
      return new Promise((ready) =>
        map.whenReady(() =>
          ready({
            addMarker(marker) {
              const { size, url } = marker.picture;
              L.marker([marker.lat, marker.lng], {
                icon: L.icon({
                  iconUrl: url,
                  iconSize: [size, size],
                  iconAnchor: [size / 2, size],
                }),
                title: marker.id,
                alt: marker.id,
                opacity: 1,
                draggable: false,
                keyboard: true,
              })
                .on('click', marker.onTap)
                .addTo(map);
            },
            destroy() {
              unwatch();
              resize.disconnect();
              map.remove();
            },
          }),
        ),
      );
    },
  };
}
