// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from 'vitest';
import { FakeMapScript } from './fakes';
import { createMapPort, markerIcon } from './map';
import { nth } from '../testing/nth';

/**
 * One call made on the fakes. Map, marker, info window and geocoder all write to the same log, so
 * a test can check the order of calls across them as well as their arguments.
 */
interface Recorded { type: string; args: unknown[] }

/**
 * Replaced by a new array before each test. The fakes look the variable up when they are called,
 * so they write to the current array.
 */
let log: Recorded[];
let geocodeAnswer: { results: unknown[] | null; status: string };

class FakeMap {
  constructor(public element: HTMLElement, public options: unknown) { log.push({ type: 'Map', args: [options] }); }
  setCenter(c: unknown) { log.push({ type: 'setCenter', args: [c] }); }
  setZoom(z: number) { log.push({ type: 'setZoom', args: [z] }); }
}
class FakeMarker {
  map: unknown;
  /**
   * The map starts as the one in the options and setMap(null) turns it to null, which is how the
   * removal test sees that a marker has left the map.
   */
  constructor(public options: { map: unknown }) { this.map = options.map; log.push({ type: 'Marker', args: [options] }); }
  setMap(m: unknown) { this.map = m; }
}
class FakeInfo {
  content: Node | null = null;
  anchor: unknown;
  setContent(c: Node) { this.content = c; }
  open(o: { anchor: unknown }) { this.anchor = o.anchor; log.push({ type: 'open', args: [] }); }
  close() { log.push({ type: 'close', args: [] }); }
}
/**
 * Holds each info window in the order it was constructed. The view constructs one only when it
 * first has something to show, so an empty list proves that nothing was opened.
 */
const infos: FakeInfo[] = [];
class TrackedInfo extends FakeInfo { constructor() { super(); infos.push(this); } }
class FakeGeocoder {
  geocode(request: { address: string }, cb: (r: unknown[] | null, s: string) => void) {
    log.push({ type: 'geocode', args: [request] });
    // Answers before geocode() returns, so a test can check the new centre right after
    // centerOnPlace without waiting.
    cb(geocodeAnswer.results, geocodeAnswer.status);
  }
}

const win = globalThis as unknown as { google?: unknown };

beforeEach(() => {
  log = [];
  // Emptied in place because the array is a constant that TrackedInfo pushes to.
  infos.length = 0;
  geocodeAnswer = { results: null, status: 'ZERO_RESULTS' };
  // Map and Marker have to be functions here, or loadedMapsApi returns null and create rejects.
  // LatLngBounds is left out; the fitting test installs its own set.
  win.google = { maps: { Map: FakeMap, Marker: FakeMarker, InfoWindow: TrackedInfo, Geocoder: FakeGeocoder } };
});
afterEach(() => { delete win.google; });

function readyScript(): FakeMapScript {
  const script = new FakeMapScript();
  script.available = true;
  return script;
}

test('create rejects when the map script is not ready', async () => {
  // The fake API is already installed at this point, so the rejection comes from the script port's
  // ready() and not from the later check for the API.
  await expect(createMapPort(new FakeMapScript()).create(document.createElement('div'))).rejects.toThrow('Không tải được bản đồ');
  expect(log).toEqual([]);
});

test('markers by kind, their removal, and the view', async () => {
  const view = await createMapPort(readyScript()).create(document.createElement('div'));
  const store = view.addMarker({ latitude: 10.77, longitude: 106.7, kind: 'store', title: 'Nhà thuốc' });
  view.addMarker({ latitude: 10.78, longitude: 106.71, kind: 'me-plain' });
  const markers = log.filter((e) => e.type === 'Marker').map((e) => e.args[0] as { position: unknown; title?: string; icon?: unknown });
  expect(markers[0]).toMatchObject({ position: { lat: 10.77, lng: 106.7 }, title: 'Nhà thuốc', icon: markerIcon('store') });
  // The key itself has to be absent: addMarker leaves icon out for a kind without one instead of
  // passing undefined.
  expect(markers[1]).not.toHaveProperty('icon');
  expect(markerIcon('store')).not.toEqual(markerIcon('store-arrived'));
  expect(markerIcon('me')).toBeDefined();
  store.remove();
  // The handle carries its native marker at run time, though the MapMarker type doesn't show it;
  // hence the cast.
  const native = (store as unknown as { native: FakeMarker }).native;
  expect(native.map).toBeNull();
  view.setView(10.77, 106.7, 15);
  // Only the last two entries count, since creating the map and the markers has logged before
  // them. The zoom is set before the centre.
  expect(log.slice(-2)).toEqual([{ type: 'setZoom', args: [15] }, { type: 'setCenter', args: [{ lat: 10.77, lng: 106.7 }] }]);
});

test('the info window shows service texts as text, the name in capitals', async () => {
  const view = await createMapPort(readyScript(), { logoUrl: 'logo.png' }).create(document.createElement('div'));
  const marker = view.addMarker({ latitude: 1, longitude: 2, kind: 'store-arrived' });
  view.openInfo(marker, '<img src=x onerror=alert(1)>Nhà thuốc', '12 Lê Lợi <b>Q1</b>');
  const box = infos.at(-1)?.content as HTMLElement;
  // The logo is the one image allowed. If the name were parsed as markup, its img would make this
  // two.
  expect(box.querySelectorAll('img')).toHaveLength(1);
  expect(box.querySelector('img')?.getAttribute('src')).toBe('logo.png');
  const strong = box.querySelectorAll('strong');
  const name = nth(strong, 0);
  const address = nth(strong, 1);
  // The text keeps the caller's letters and the capitals come from the style alone, unlike a pin's
  // card, where the text itself is changed.
  expect(name.textContent).toBe('<img src=x onerror=alert(1)>Nhà thuốc');
  expect(name.style.textTransform).toBe('uppercase');
  // The leading space is part of the text and separates the address from the pin mark before it.
  expect(address.textContent).toBe(' 12 Lê Lợi <b>Q1</b>');
  expect(box.querySelector('b')).toBeNull();
  expect(infos.at(-1)?.anchor).toBe((marker as unknown as { native: FakeMarker }).native);
});

test('centerOnPlace asks the geocoder and centres on its first answer', async () => {
  // The location has lat() and lng() methods, as the geocoder returns it, and is handed to
  // setCenter without conversion.
  geocodeAnswer = { results: [{ geometry: { location: { lat: () => 10.82, lng: () => 106.63 } } }], status: 'OK' };
  const view = await createMapPort(readyScript()).create(document.createElement('div'));
  view.centerOnPlace('Ho Chi Minh', 15);
  expect(log.filter((e) => e.type === 'geocode')).toEqual([{ type: 'geocode', args: [{ address: 'Ho Chi Minh' }] }]);
  const centre = log.filter((e) => e.type === 'setCenter').at(-1)?.args[0] as { lat(): number };
  expect(centre.lat()).toBe(10.82);
});

test('a route-map pin opens its card when tapped: hostile texts stay text, the rows in order; fitting covers every pin', async () => {
  const clicks: Array<() => void> = [];
  const bounds: unknown[][] = [];
  // The basic fake has no addListener and addPin would skip the tap handler. This one keeps the
  // handlers in the order the pins were added, so clicks 0 is the store and clicks 1 the phone's
  // position.
  class ClickableMarker extends FakeMarker {
    addListener(_event: string, handler: () => void) { clicks.push(handler); }
  }
  // Records the points array itself, which is still empty in the constructor; the later extend
  // calls fill the same array, so the test sees them.
  class Bounds { points: unknown[] = []; constructor() { bounds.push(this.points); } extend(p: unknown) { this.points.push(p); } }
  class FittingMap extends FakeMap { fitBounds(b: unknown) { log.push({ type: 'fitBounds', args: [b] }); } }
  // Has to be set before create runs, because that is when the view takes hold of the API.
  win.google = { maps: { Map: FittingMap, Marker: ClickableMarker, InfoWindow: TrackedInfo, Geocoder: FakeGeocoder, LatLngBounds: Bounds } };
  const view = await createMapPort(readyScript(), { logoUrl: 'logo.png' }).create(document.createElement('div'));
  view.addPin({ latitude: 10.77, longitude: 106.7, kind: 'store-arrived' }, {
    name: 'nhà thuốc <script>x()</script>',
    address: '<img src=y onerror=alert(2)>',
    starred: true,
    rows: [{ mark: 'done', label: 'SaleSup', value: '<b>Lan</b>' }, { mark: 'pending', label: 'Sale', value: 'Hà' }],
  });
  view.addPin({ latitude: 10.78, longitude: 106.71, kind: 'me' }, "You're here ");
  // Adding pins constructs no info window; the first tap does.
  expect(infos).toHaveLength(0);

  nth(clicks, 0)();
  const card = infos.at(-1)?.content as HTMLElement;
  expect(card.querySelectorAll('img')).toHaveLength(1);
  expect(card.querySelector('script, b')).toBeNull();
  // The capitals are in the text here, tags included. The leading space is the one put between the
  // star and the name; the star adds no text of its own.
  expect(nth(card.querySelectorAll('strong'), 0).textContent).toBe(' NHÀ THUỐC <SCRIPT>X()</SCRIPT>');
  expect(card.querySelector('svg[aria-label="Có lịch"]')).not.toBeNull();
  expect(card.textContent).toContain('<img src=y onerror=alert(2)>');
  // A row's textContent joins its cells without a separator, so label "Sale" and value "Hà" read
  // "SaleHà".
  const rows = [...card.querySelectorAll('tr')].map((tr) => [tr.querySelector('svg')?.getAttribute('aria-label'), tr.textContent]);
  expect(rows).toEqual([['Đã hoàn thành', 'SaleSup<b>Lan</b>'], ['Đang thực hiện', 'SaleHà']]);

  nth(clicks, 1)();
  // The second tap replaces the first card's content, and a plain string is shown exactly as
  // given, trailing space included.
  expect((infos.at(-1)?.content as HTMLElement).textContent).toBe("You're here ");

  view.fitToMarkers();
  // The points come in the order in which the pins were added.
  expect(bounds.at(-1)).toEqual([{ lat: 10.77, lng: 106.7 }, { lat: 10.78, lng: 106.71 }]);
  expect(log.at(-1)?.type).toBe('fitBounds');
});
