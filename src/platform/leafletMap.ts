// The keyless map view: Leaflet with OpenStreetMap's tiles and their attribution. Leaflet has
// no style text; the map is drawn as the tiles come.
import L from 'leaflet';
import leafletStyles from 'leaflet/dist/leaflet.css?inline';
import type { MapView } from './mapView';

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

export function leafletMapView(): MapView {
  addStyles();
  return {
    create(element, camera) {
      const map = L.map(element, {
        center: [camera.lat, camera.lng],
        zoom: camera.zoom,
        // Added below with Turkish names; Leaflet's own are English.
        zoomControl: false,
        attributionControl: true,
      });
      L.control.zoom(ZOOM_NAMES).addTo(map);
      map.attributionControl.setPrefix(false);
      L.tileLayer(TILE_URL, { maxZoom: 19, attribution: TILE_ATTRIBUTION }).addTo(map);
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
              resize.disconnect();
              map.remove();
            },
          }),
        ),
      );
    },
  };
}
