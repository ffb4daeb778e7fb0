// The small part of the map service's script API that the map control uses.

export interface LatLngLiteral { lat: number; lng: number }

/**
 * A position with methods, as the geocoder gives it, in contrast to the plain numbers of
 * LatLngLiteral. setCenter takes either, so a geocoder result needs no conversion.
 */
export interface MapsLatLng {
  lat(): number;
  lng(): number;
}

export interface MapsLatLngBounds {
  extend(point: LatLngLiteral): void;
}

export interface MapsMap {
  setCenter(center: LatLngLiteral | MapsLatLng): void;
  setZoom(zoom: number): void;
  /**
   * Optional, so callers must check for it before fitting; fitToMarkers returns without fitting
   * when it is absent.
   */
  fitBounds?(bounds: MapsLatLngBounds): void;
}

export interface MapsMarkerIcon {
  url: string;
}

export interface MapsMarker {
  setMap(map: MapsMap | null): void;
  addListener?(event: 'click', handler: () => void): unknown;
}

export interface MapsInfoWindow {
  setContent(content: Node): void;
  open(options: { map: MapsMap; anchor: MapsMarker }): void;
  close(): void;
}

export interface GeocoderResult {
  geometry: { location: MapsLatLng };
}

export interface MapsGeocoder {
  geocode(
    request: { address: string },
    callback: (results: GeocoderResult[] | null, status: string) => void,
  ): void;
}

export interface MapsApi {
  Map: new (element: HTMLElement, options: { zoom: number; center: LatLngLiteral; disableDefaultUI?: boolean; zoomControl?: boolean; gestureHandling?: string; clickableIcons?: boolean }) => MapsMap;
  Marker: new (options: { position: LatLngLiteral; map: MapsMap; title?: string; icon?: MapsMarkerIcon | string }) => MapsMarker;
  InfoWindow: new (options?: { content?: Node }) => MapsInfoWindow;
  Geocoder: new () => MapsGeocoder;
  LatLngBounds?: new () => MapsLatLngBounds;
  event?: { clearInstanceListeners(instance: object): void };
}

interface MapsWindow {
  google?: { maps?: Partial<MapsApi> };
}

/** The loaded map API, or null while it is not (fully) there. */
export function loadedMapsApi(): MapsApi | null {
  // Looked up on every call and not cached, because the script can add the API at any moment after
  // the page has started.
  const maps = (globalThis as unknown as MapsWindow).google?.maps;
  // Only the Map and Marker constructors are tested. The cast below promises the rest without a
  // check, so a caller that uses Geocoder, for one, should test for it first, as centerOnPlace
  // does.
  if (!maps || typeof maps.Map !== 'function' || typeof maps.Marker !== 'function') return null;
  return maps as MapsApi;
}
