// In-memory fakes of every phone service, for tests.
import type {
  BridgePort, BrowserPort, MapMarker, MapMarkerSpec, MapPort, MapView, CameraPort, CameraRequest, ClockPort, Device, KeyValueStore,
  MapScriptPort, PinInfo, PlatformName, PositionFix, PositionPort, VideoPort,
} from '../ports';

/**
 * Watches are kept under a running number, not under their handler, so the same function passed
 * twice counts as two watches and each is stopped on its own.
 */
export class FakePosition implements PositionPort {
  private handlers = new Map<number, (fix: PositionFix) => void>();
  private failureHandlers = new Map<number, () => void>();
  private nextId = 1;
  /** watches started so far */
  started = 0;
  /** watches stopped so far */
  stopped = 0;
  currentFix: PositionFix | null = null;

  watch(onFix: (fix: PositionFix) => void, onFailure?: () => void): () => void {
    const id = this.nextId++;
    this.handlers.set(id, onFix);
    if (onFailure) this.failureHandlers.set(id, onFailure);
    this.started++;
    return () => {
      this.failureHandlers.delete(id);
      // delete answers true only the first time, so calling a stop function twice still counts as
      // one stop.
      if (this.handlers.delete(id)) this.stopped++;
    };
  }

  /** tells every running watch that positioning failed (denied or off) */
  fail(): void {
    // Loops over a copy, so a handler may start or stop watches while it runs without changing who
    // is told in this round.
    for (const h of [...this.failureHandlers.values()]) h();
  }

  async current(): Promise<PositionFix> {
    // Rejects until a test sets currentFix; emit reaches the watches only and does not fill it.
    if (!this.currentFix) throw new Error('Không lấy được vị trí');
    return this.currentFix;
  }

  /** delivers a fix to every running watch */
  emit(latitude: number, longitude: number, accuracy?: number): void {
    // Without an accuracy the key is left out, not set to undefined, as in a real fix that has
    // none.
    const fix: PositionFix = accuracy === undefined ? { latitude, longitude } : { latitude, longitude, accuracy };
    for (const h of [...this.handlers.values()]) h(fix);
  }

  get active(): number {
    return this.handlers.size;
  }
}

export class FakeCamera implements CameraPort {
  requests: CameraRequest[] = [];
  /**
   * Outcomes are used up in the order they were queued: nextPhoto and then failNext make the first
   * shot succeed and the second fail.
   */
  private queue: Array<{ photo?: string; error?: string }> = [];

  /** the next shot delivers this Base64 text */
  nextPhoto(base64: string): void {
    this.queue.push({ photo: base64 });
  }

  /** the next shot fails with the camera's own message */
  failNext(message: string): void {
    this.queue.push({ error: message });
  }

  async takePhoto(request: CameraRequest): Promise<string> {
    // Recorded before the outcome is known, so failed shots show up in requests too.
    this.requests.push(request);
    // With nothing queued a shot still succeeds, with a fixed default text.
    const next = this.queue.shift() ?? { photo: 'QUJD' };
    // Tested against undefined, not for truth, so a failure queued with an empty message still
    // rejects.
    if (next.error !== undefined) throw new Error(next.error);
    return next.photo as string;
  }
}

export class MemoryStore implements KeyValueStore {
  values = new Map<string, string>();
  /**
   * Makes get reject while true; set and remove go on working.
   */
  failReads = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('store unreadable');
    // A missing key gives null, while a stored empty text comes back as it is.
    return this.values.has(key) ? (this.values.get(key) as string) : null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/**
 * Stands in for the native side by counting calls: exitApp and terminate end nothing, they only
 * raise their counters, which a test reads afterwards.
 */
export class FakeBridge implements BridgePort {
  name: PlatformName;
  osMajor: number | null;
  exited = 0;
  terminated = 0;
  splashHidden = 0;
  statusBarOverlaid = 0;
  private backHandler: (() => void) | null = null;

  /**
   * The default applies to undefined only, so passing null for osMajor gives an unknown version.
   */
  constructor(name: PlatformName = 'android', osMajor: number | null = 14) {
    this.name = name;
    this.osMajor = osMajor;
  }

  platform(): PlatformName { return this.name; }
  async osMajorVersion(): Promise<number | null> { return this.osMajor; }
  /**
   * Runs the handler before onReady returns, so whatever the handler uses must be set up before it
   * is registered.
   */
  onReady(handler: () => void): void { handler(); }
  hideSplash(): void { this.splashHidden++; }
  /**
   * Holds one handler: a later registration replaces the earlier one, and pressBack before the
   * first does nothing.
   */
  onHardwareBack(handler: () => void): void { this.backHandler = handler; }
  exitApp(): void { this.exited++; }
  terminate(): void { this.terminated++; }
  overlayStatusBar(): void { this.statusBarOverlaid++; }

  /** raises the hardware back button the way the Android bridge does */
  pressBack(): void { this.backHandler?.(); }
}

export class FakeBrowser implements BrowserPort {
  opened: string[] = [];
  private exits: Array<() => void> = [];
  /**
   * Resolves without waiting for the window to close; closing is told through onExit alone, when
   * the test calls close.
   */
  async open(url: string, onExit?: () => void): Promise<void> {
    this.opened.push(url);
    if (onExit) this.exits.push(onExit);
  }
  /** the user closes the open windows */
  close(): void {
    const exits = this.exits;
    // Emptied before the callbacks run, so each runs once, and a page opened from inside a
    // callback waits for the next close.
    this.exits = [];
    for (const exit of exits) exit();
  }
}

/** A player that stays open until the test ends the video (`end`) or makes it unplayable (`fail`). */
export class FakeVideo implements VideoPort {
  played: string[] = [];
  private open: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
  play(url: string): Promise<void> {
    this.played.push(url);
    // The entry is queued before play returns, so playing is true at once and the promise stays
    // pending until end or fail.
    return new Promise((resolve, reject) => this.open.push({ resolve, reject }));
  }
  /** whether a player is still showing */
  get playing(): boolean { return this.open.length > 0; }
  /**
   * Settles the player opened first; with none open, both end and fail do nothing.
   */
  end(): void { this.open.shift()?.resolve(); }
  fail(message = 'Không phát được video'): void { this.open.shift()?.reject(new Error(message)); }
}

export class FakeMapScript implements MapScriptPort {
  loads: string[] = [];
  /**
   * Starts false, so ready rejects until a test sets it; load only notes the key and does not
   * change it.
   */
  available = false;
  load(key: string): void { this.loads.push(key); }
  async ready(): Promise<void> {
    if (!this.available) throw new Error('Không tải được bản đồ');
  }
}

export interface FakeMarker extends MapMarkerSpec {
  removed: boolean;
  info?: { name: string; address: string };
  /** the info window a tap opens (pins of the route maps) */
  pin?: PinInfo | string;
}

/**
 * Removed markers stay in the list with their flag set, so the positions noted in fits keep their
 * meaning after later removals.
 */
export class FakeMapView implements MapView {
  markers: FakeMarker[] = [];
  views: Array<{ latitude: number; longitude: number; zoom: number }> = [];
  places: Array<{ name: string; zoom: number }> = [];
  destroyed = false;
  /** the markers on the map at each fit, by position in `markers` */
  fits: number[][] = [];

  setView(latitude: number, longitude: number, zoom: number): void { this.views.push({ latitude, longitude, zoom }); }
  centerOnPlace(name: string, zoom: number): void { this.places.push({ name, zoom }); }
  addMarker(spec: MapMarkerSpec): MapMarker {
    const marker: FakeMarker = { ...spec, removed: false };
    this.markers.push(marker);
    // The handle carries its record, which is how openInfo finds the marker to write the name and
    // address on.
    const handle: MapMarker & { fake: FakeMarker } = { fake: marker, remove: () => { marker.removed = true; } };
    return handle;
  }
  openInfo(marker: MapMarker, name: string, address: string): void {
    (marker as MapMarker & { fake: FakeMarker }).fake.info = { name, address };
  }
  addPin(spec: MapMarkerSpec, info: PinInfo | string): MapMarker {
    const marker: FakeMarker = { ...spec, removed: false, pin: info };
    this.markers.push(marker);
    return { remove: () => { marker.removed = true; } };
  }
  fitToMarkers(): void {
    // With three markers of which the second was removed, this notes [0, 2]; with none left it
    // notes an empty list.
    this.fits.push(this.markers.flatMap((m, i) => (m.removed ? [] : [i])));
  }
  destroy(): void { this.destroyed = true; }
  /** the markers still on the map */
  get shown(): FakeMarker[] { return this.markers.filter((m) => !m.removed); }
}

export class FakeMap implements MapPort {
  available = true;
  views: FakeMapView[] = [];
  async create(): Promise<MapView> {
    // A failed create adds no view, so last still gives the one before, or undefined if there was
    // none.
    if (!this.available) throw new Error('Không tải được bản đồ');
    const view = new FakeMapView();
    this.views.push(view);
    return view;
  }
  get last(): FakeMapView | undefined { return this.views[this.views.length - 1]; }
}

export class FakeClock implements ClockPort {
  current: Date;
  /**
   * Months count from 0 here, so the 2 means March; the time is in the local zone.
   */
  constructor(now: Date = new Date(2026, 2, 5, 9, 30, 0)) { this.current = now; }
  /**
   * Hands out a copy, so a caller that changes the date does not move the clock. A test moves it
   * through current.
   */
  now(): Date { return new Date(this.current.getTime()); }
}

/**
 * Narrows each service to its fake, so tests reach the counters and triggers without casts.
 */
export interface FakeDevice extends Device {
  position: FakePosition;
  camera: FakeCamera;
  secureStore: MemoryStore;
  plainStore: MemoryStore;
  bridge: FakeBridge;
  browser: FakeBrowser;
  video: FakeVideo;
  mapScript: FakeMapScript;
  map: FakeMap;
}

/**
 * Builds new fakes on every call, so tests share no state. The optional preload is left out, and
 * osMajor keeps its default whatever the platform.
 */
export function makeFakeDevice(platform: PlatformName = 'android'): FakeDevice {
  return {
    position: new FakePosition(),
    camera: new FakeCamera(),
    secureStore: new MemoryStore(),
    plainStore: new MemoryStore(),
    bridge: new FakeBridge(platform),
    browser: new FakeBrowser(),
    video: new FakeVideo(),
    mapScript: new FakeMapScript(),
    map: new FakeMap(),
  };
}
