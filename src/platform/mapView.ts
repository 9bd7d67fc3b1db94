// The map view of the store cards: Google Maps when the build carries a Maps key, Leaflet
// with OpenStreetMap's tiles otherwise, so that a map needs no key. Either library is loaded
// only when the first map is made.
import { settings, type AppSettings } from './settings';

export interface MapCamera {
  /** Decimal degrees. */
  readonly lat: number;
  readonly lng: number;
  readonly zoom: number;
}

export interface MapMarker {
  /** The marker's id and its title. */
  readonly id: string;
  readonly lat: number;
  readonly lng: number;
  /** The marker picture, already loaded (see loadMarkerPicture). */
  readonly picture: MarkerPicture;
  readonly onTap: () => void;
}

/** A marker picture that has been loaded, with the size it is drawn at. */
export interface MarkerPicture {
  readonly url: string;
  readonly size: number;
}

/** A map drawn into an element, ready for markers. */
export interface MapHandle {
  /** Puts a marker on the map, anchored at the middle of its bottom edge. */
  addMarker(marker: MapMarker): void;
  /** Removes the map and everything it holds from the element. */
  destroy(): void;
}

/**
 * Told whether the map's ground (its tiles) can be drawn: true once the tiles of a view
 * could not be loaded (no connection, a blocked tile host), false when tiles come again.
 */
export type GroundFailure = (failed: boolean) => void;

export interface MapView {
  /**
   * Draws a map into the element at the camera, with the style text where the library
   * takes one; resolves once the map is ready. A library that watches its tiles reports
   * to onGround.
   */
  create(
    element: HTMLElement,
    camera: MapCamera,
    styleText: string,
    onGround?: GroundFailure,
  ): Promise<MapHandle>;
}

/** Loads a marker picture; resolves once it can be drawn, rejects when it cannot be loaded. */
export async function loadMarkerPicture(url: string, size: number): Promise<MarkerPicture> {
  const image = new Image();
  image.src = url;
  await image.decode();
  return { url, size };
}

/** The map view of the build: Google Maps with a Maps key, Leaflet without. */
export function appMapView(s: AppSettings = settings): MapView {
  const key = s.mapsApiKey.trim();
  let library: Promise<MapView> | undefined;
  const load = () =>
    (library ??= (
      key !== ''
        ? import('./googleMap').then((m) => m.googleMapView(key))
        : import('./leafletMap').then((m) => m.leafletMapView())
    ).catch((error: unknown) => {
      // A library that could not be loaded is asked for again by the next map.
      library = undefined;
      throw error;
    }));
  return {
    // The library loads with the first map, after the first cards are drawn.
    async create(element, camera, styleText, onGround) {
      return (await load()).create(element, camera, styleText, onGround);
    },
  };
}
