/// <reference types="google.maps" />
// The map view with a Maps key: Google Maps through its loader, with the style text applied.
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import type { MapView } from './mapView';

/**
 * Shared by the views made here, so the loader's options are set once, by the first call; the key
 * given then stays in force for later views.
 */
let optionsSet = false;

export function googleMapView(key: string): MapView {
  if (!optionsSet) {
    // Turkish controls, names and labels, as everywhere in the app.
    setOptions({ key, v: 'weekly', language: 'tr', region: 'TR' });
    optionsSet = true;
  }
  return {
    async create(element, camera, styleText) {
      const { Map } = await importLibrary('maps');
      const { Marker } = await importLibrary('marker');
      const map = new Map(element, {
        center: { lat: camera.lat, lng: camera.lng },
        zoom: camera.zoom,
        heading: 0,
        tilt: 0,
        mapTypeId: 'roadmap',
        styles: JSON.parse(styleText) as google.maps.MapTypeStyle[],
        zoomControl: true,
        rotateControl: true,
        mapTypeControl: true,
        gestureHandling: 'greedy',
      });
      // The view is handed back only after the map's first idle event, so no marker is added
      // before the map has settled. The listener removes itself after that one event.
      await new Promise<void>((ready) => {
        google.maps.event.addListenerOnce(map, 'idle', () => ready());
      });
      const markers: google.maps.Marker[] = [];
      return {
        addMarker(marker) {
          // The picture is drawn as a square and anchored at the middle of its bottom edge: size
          // 40 gives the anchor (20, 40), so that point lies on the coordinates at each zoom.
          const { size, url } = marker.picture;
          const made = new Marker({
            map,
            position: { lat: marker.lat, lng: marker.lng },
            title: marker.id,
            icon: {
              url,
              scaledSize: new google.maps.Size(size, size),
              anchor: new google.maps.Point(size / 2, size),
            },
            opacity: 1,
            draggable: false,
          });
          made.addListener('click', marker.onTap);
          markers.push(made);
        },
        destroy() {
          // Markers are detached one by one through the list kept since create; emptying the
          // element alone would leave them tied to the map.
          for (const made of markers) made.setMap(null);
          google.maps.event.clearInstanceListeners(map);
          element.replaceChildren();
        },
      };
    },
  };
}
