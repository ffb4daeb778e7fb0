// The map control on the loaded map service. Every text reaches the page as a DOM text node.
import type { MapMarker, MapMarkerSpec, MapPort, MapScriptPort, MapView, MarkerKind, PinInfo, PinInfoRow } from './ports';
import appLogo from '../assets/logo.svg?no-inline';
import { loadedMapsApi, type LatLngLiteral, type MapsApi, type MapsMap, type MapsInfoWindow, type MapsMarker, type MapsMarkerIcon } from './mapApi';

export interface MapPortOptions {
  /** the logo shown in the store's info window; the app's own by default */
  logoUrl?: string;
}

/**
 * The view a new map opens with, until setView, centerOnPlace or fitToMarkers moves it.
 */
const FIRST_CENTRE = { lat: 16.179733, lng: 107.877923 };
const FIRST_ZOOM = 5;

function svgIcon(svg: string): MapsMarkerIcon {
  // The encoding is needed because a raw # in a colour would start the URL's fragment and cut the
  // picture off: #2e7d32 has to travel as %232e7d32.
  return { url: 'data:image/svg+xml;charset=UTF-8,' + encodeURIComponent(svg) };
}

/**
 * The path starts at y 1 and its tip lies at 16 + 27 = 43, which leaves one unit of the 44 for the
 * outer half of the stroke. The colour goes into the markup as it is, so pass only fixed colour
 * values.
 */
function pin(fill: string): MapsMarkerIcon {
  return svgIcon(
    `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="44" viewBox="0 0 32 44">`
    + `<path d="M16 1C7.7 1 1 7.7 1 16c0 11 15 27 15 27s15-16 15-27C31 7.7 24.3 1 16 1z" fill="${fill}" stroke="#ffffff" stroke-width="2"/>`
    + `<circle cx="16" cy="16" r="6" fill="#ffffff"/></svg>`,
  );
}

const MY_LOCATION = svgIcon(
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">`
  + `<circle cx="12" cy="12" r="11" fill="#4285f4" fill-opacity="0.25"/>`
  + `<circle cx="12" cy="12" r="6" fill="#4285f4" stroke="#ffffff" stroke-width="2"/></svg>`,
);

/** the pin of each marker kind; undefined is the map service's plain marker */
export function markerIcon(kind: MarkerKind): MapsMarkerIcon | undefined {
  // There is no default case: a kind added without its own case would also give undefined and be
  // drawn as the plain marker.
  switch (kind) {
    case 'store-arrived': return pin('#2e7d32');
    case 'store': return pin('#d32f2f');
    case 'me': return MY_LOCATION;
    case 'me-plain': return undefined;
  }
}

const SVG_NS = 'http://www.w3.org/2000/svg';

function pinMark(): Element {
  // SVG elements need their namespace; made with plain createElement they would not be drawn.
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '14');
  svg.setAttribute('height', '14');
  // The mark is mere decoration beside the address, so screen readers skip it, unlike the marks of
  // svgMark, which carry a meaning and a label.
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', 'M12 2a7 7 0 0 0-7 7c0 5.3 7 13 7 13s7-7.7 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6a2.5 2.5 0 0 1 0 5z');
  path.setAttribute('fill', '#d32f2f');
  svg.appendChild(path);
  return svg;
}

/** The store's info window: the logo, the name in bold capitals, a map-pin mark and the address in bold. */
export function infoContent(name: string, address: string, logoUrl?: string): HTMLElement {
  const box = document.createElement('div');
  box.className = 'map-info';
  if (logoUrl) {
    const logo = document.createElement('img');
    logo.src = logoUrl;
    logo.alt = '';
    logo.style.maxWidth = '120px';
    logo.style.display = 'block';
    box.appendChild(logo);
  }
  const title = document.createElement('strong');
  title.style.display = 'block';
  // Capitals come from the style alone, so the text node keeps the name as it was given.
  title.style.textTransform = 'uppercase';
  // Set as text, so a name that holds markup shows its characters instead of becoming elements.
  title.textContent = name;
  box.appendChild(title);
  const line = document.createElement('div');
  line.appendChild(pinMark());
  const where = document.createElement('strong');
  where.textContent = ' ' + address;
  line.appendChild(where);
  box.appendChild(line);
  return box;
}

function svgMark(path: string, fill: string, label: string): Element {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '14');
  svg.setAttribute('height', '14');
  svg.setAttribute('role', 'img');
  svg.setAttribute('aria-label', label);
  const shape = document.createElementNS(SVG_NS, 'path');
  shape.setAttribute('d', path);
  shape.setAttribute('fill', fill);
  svg.appendChild(shape);
  return svg;
}

const STAR = 'M12 2l3 6.9 7.5.6-5.7 4.9 1.8 7.3L12 17.8 5.4 21.7l1.8-7.3L1.5 9.5 9 8.9z';
const DONE = 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1.5 14.5-4-4 1.4-1.4 2.6 2.6 5.6-5.6 1.4 1.4z';
const PENDING = 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 10.6 3.2 3.2-1.4 1.4L11 13.4V6h2z';

function infoRow(row: PinInfoRow): HTMLTableRowElement {
  const tr = document.createElement('tr');
  if (row.mark) {
    const cell = document.createElement('td');
    cell.appendChild(row.mark === 'done' ? svgMark(DONE, '#2e7d32', 'Đã hoàn thành') : svgMark(PENDING, '#f57c00', 'Đang thực hiện'));
    tr.appendChild(cell);
  }
  const label = document.createElement('td');
  label.textContent = row.label;
  const value = document.createElement('td');
  value.style.fontWeight = '600';
  value.textContent = row.value;
  tr.append(label, value);
  return tr;
}

/** A pin's info window on the route maps: the logo, the star, the name in capitals, the address, the rows. */
export function pinInfoContent(info: PinInfo | string, logoUrl?: string): HTMLElement {
  // A plain line of text gets neither logo nor rows, only the same class as the store's card.
  if (typeof info === 'string') {
    const line = document.createElement('div');
    line.className = 'map-info';
    line.textContent = info;
    return line;
  }
  // Raised here with Vietnamese rules, so the text itself is in capitals and not just its style.
  const box = infoContent(info.name.toLocaleUpperCase('vi-VN'), info.address, logoUrl);
  if (info.starred) {
    // The first strong element is the name, because infoContent adds it before the address.
    // Changing that order would put the star in front of the address.
    box.querySelector('strong')?.prepend(svgMark(STAR, '#2e7d32', 'Có lịch'), ' ');
  }
  if (info.rows.length > 0) {
    const table = document.createElement('table');
    table.style.marginTop = '4px';
    for (const row of info.rows) table.appendChild(infoRow(row));
    box.appendChild(table);
  }
  return box;
}

/**
 * The handle given to callers, with the native marker on it, so openInfo can anchor its window
 * without a lookup.
 */
interface DrawnMarker extends MapMarker {
  native: MapsMarker;
}

/**
 * Wraps one native map. The markers it holds are those still shown; destroy empties them and sets
 * a flag that late callbacks check, since a place lookup or a tap can arrive after the screen has
 * gone.
 */
class GoogleMapView implements MapView {
  /**
   * Positions are kept beside the native markers so that fitToMarkers need not ask the map service
   * for them.
   */
  private readonly markers = new Map<MapsMarker, LatLngLiteral>();
  /**
   * One window serves all markers and is created on first use, so opening it at another marker
   * moves it there.
   */
  private info: MapsInfoWindow | null = null;
  private destroyed = false;
  private fitted = false;

  constructor(
    private readonly api: MapsApi,
    private readonly element: HTMLElement,
    private readonly map: MapsMap,
    private readonly logoUrl: string | undefined,
  ) {}

  setView(latitude: number, longitude: number, zoom: number): void {
    // A position that is not finite leaves the map untouched, zoom included, as the check comes
    // first.
    if (this.destroyed || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
    this.map.setZoom(zoom);
    this.map.setCenter({ lat: latitude, lng: longitude });
  }

  centerOnPlace(name: string, zoom: number): void {
    if (this.destroyed) return;
    // The zoom applies at once, whether or not the name is found; the centre follows only when the
    // lookup answers.
    this.map.setZoom(zoom);
    if (typeof this.api.Geocoder !== 'function') return;
    new this.api.Geocoder().geocode({ address: name }, (results, status) => {
      const place = status === 'OK' ? results?.[0]?.geometry.location : undefined;
      // once the view was fitted to pins, a late answer must not move it away from them
      if (place && !this.destroyed && !this.fitted) this.map.setCenter(place);
    });
  }

  addMarker(spec: MapMarkerSpec): MapMarker {
    const native = new this.api.Marker({
      position: { lat: spec.latitude, lng: spec.longitude },
      map: this.map,
      ...(spec.title !== undefined ? { title: spec.title } : {}),
      ...(markerIcon(spec.kind) ? { icon: markerIcon(spec.kind) } : {}),
    });
    this.markers.set(native, { lat: spec.latitude, lng: spec.longitude });
    const handle: DrawnMarker = {
      native,
      remove: () => {
        // delete is true only while the marker is still held, so a second remove, or one after
        // destroy, does nothing.
        if (this.markers.delete(native)) native.setMap(null);
      },
    };
    return handle;
  }

  openInfo(marker: MapMarker, name: string, address: string): void {
    // A handle that this view's code did not make has no native marker, and the call is then
    // ignored.
    const native = (marker as Partial<DrawnMarker>).native;
    if (this.destroyed || !native) return;
    this.info ??= new this.api.InfoWindow();
    this.info.setContent(infoContent(name, address, this.logoUrl));
    this.info.open({ map: this.map, anchor: native });
  }

  addPin(spec: MapMarkerSpec, info: PinInfo | string): MapMarker {
    const marker = this.addMarker(spec);
    const native = (marker as DrawnMarker).native;
    // The content is built at each tap, not when the pin is added, so pins nobody taps cost no
    // elements.
    native.addListener?.('click', () => {
      if (this.destroyed) return;
      this.info ??= new this.api.InfoWindow();
      this.info.setContent(pinInfoContent(info, this.logoUrl));
      this.info.open({ map: this.map, anchor: native });
    });
    return marker;
  }

  fitToMarkers(): void {
    const points = [...this.markers.values()];
    if (this.destroyed || points.length === 0) return;
    // Set only when there is a marker to fit, so fitting an empty map does not stop a place lookup
    // from centring it. It is not reset afterwards.
    this.fitted = true;
    const [only] = points;
    // Bounds around a single point have no extent, and fitting them would zoom in as far as the
    // map allows; so one marker is only centred and the zoom stays.
    if (points.length === 1 && only) {
      this.map.setCenter(only);
      return;
    }
    if (!this.api.LatLngBounds || !this.map.fitBounds) return;
    const bounds = new this.api.LatLngBounds();
    // The bounds start empty and grow with each point: latitudes 10, 16 and 21 end as a span from
    // 10 to 21.
    for (const p of points) bounds.extend(p);
    this.map.fitBounds(bounds);
  }

  destroy(): void {
    if (this.destroyed) return;
    // Set before the clean-up, so callbacks still on their way see it; it also makes a second
    // destroy do nothing.
    this.destroyed = true;
    this.info?.close();
    // The markers leave the map before the list is cleared, since the list is the only place this
    // view can find them.
    for (const native of this.markers.keys()) native.setMap(null);
    this.markers.clear();
    this.api.event?.clearInstanceListeners(this.map);
    this.element.replaceChildren();
  }
}

export function createMapPort(script: MapScriptPort, options: MapPortOptions = {}): MapPort {
  return {
    async create(element) {
      // The service must be usable before its API is looked up; a failed script load rejects
      // create here, before anything is drawn.
      await script.ready();
      const api = loadedMapsApi();
      if (!api) throw new Error('Không tải được bản đồ');
      const map = new api.Map(element, {
        zoom: FIRST_ZOOM,
        center: FIRST_CENTRE,
        disableDefaultUI: true,
        zoomControl: true,
        gestureHandling: 'greedy',
        clickableIcons: false,
      });
      return new GoogleMapView(api, element, map, options.logoUrl ?? appLogo);
    },
  };
}
