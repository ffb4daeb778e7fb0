// The phone's services as small interfaces. Each has a Capacitor or browser
// implementation and an in-memory fake; view models only ever see these.

export interface PositionFix {
  latitude: number;
  longitude: number;
  /** the fix's accuracy in metres, when the position service tells it */
  accuracy?: number;
}

export interface PositionPort {
  /**
   * Starts a high-accuracy watch (no time-out, no cached fix). Returns the stop function.
   * A failure (positioning denied or off) is told to `onFailure` only; a later fix means it is on again.
   */
  watch(onFix: (fix: PositionFix) => void, onFailure?: () => void): () => void;
  /** One high-accuracy reading; rejects when none can be had. */
  current(): Promise<PositionFix>;
}

export interface CameraRequest {
  /** JPEG quality 0..100 */
  quality: number;
  /** target box in pixels; the image is scaled to fit it keeping its aspect ratio */
  width: number;
  height: number;
  /** the camera that shoots: the front one for a selfie, else the rear one */
  direction: 'front' | 'rear';
}

export interface CameraPort {
  /** Resolves with the JPEG as Base64 text without any prefix; rejects with an Error whose message is the camera's own. */
  takePhoto(request: CameraRequest): Promise<string>;
}

/** A string key-value store: the protected store, or the plain store of earlier installs. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// `string & {}` keeps the named platforms offered by the editor while any other name stays allowed
export type PlatformName = 'android' | 'ios' | 'win' | 'web' | (string & {});

export interface BridgePort {
  /** The platform name as the bridge reports it: "android", "ios", "win", "web" in a desktop browser. */
  platform(): PlatformName;
  /** Major version of the operating system, or null when unknown. */
  osMajorVersion(): Promise<number | null>;
  /** Runs once when the native bridge is ready (at once in a browser). */
  onReady(handler: () => void): void;
  hideSplash(): void;
  /** The hardware back button; the handler decides what happens. */
  onHardwareBack(handler: () => void): void;
  /** Closes the app (Android). */
  exitApp(): void;
  /** Ends the app at once (Windows host). */
  terminate(): void;
  /** Black translucent status bar laid over the web view (Android). */
  overlayStatusBar(): void;
}

export interface BrowserPort {
  /** Opens the page over the app; `onExit` runs once when the user closes that window. */
  open(url: string, onExit?: () => void): Promise<void>;
}

export interface VideoPort {
  play(url: string): Promise<void>;
}

/** Loads the map service's script once per run. */
export interface MapScriptPort {
  /** Injects the script with this key unless a copy is already in the page. */
  load(key: string): void;
  /** Resolves when the map service is usable; rejects when it cannot be loaded. */
  ready(): Promise<void>;
}

export type MarkerKind =
  /** the store, when the visit already has an arrival (green pin) */
  | 'store-arrived'
  /** the store, no arrival yet (red pin) */
  | 'store'
  /** the phone's own position (the my-location pin) */
  | 'me'
  /** the phone's own position as the plain map-marker pin */
  | 'me-plain';

export interface MapMarkerSpec {
  latitude: number;
  longitude: number;
  kind: MarkerKind;
  /** tooltip, plain text */
  title?: string;
}

export interface MapMarker {
  remove(): void;
}

/** A row of a pin's info window: an optional state mark, a label and its value. */
export interface PinInfoRow {
  /** done: the completed mark; pending: the in-progress mark */
  mark?: 'done' | 'pending';
  label: string;
  value: string;
}

/** A store's info window on the route maps, as plain texts. */
export interface PinInfo {
  /** shown in capitals */
  name: string;
  address: string;
  /** a green star before the name */
  starred: boolean;
  rows: readonly PinInfoRow[];
}

/** A drawn map. Every text is plain text. */
export interface MapView {
  setView(latitude: number, longitude: number, zoom: number): void;
  /** centres the map on a named place (the map service locates the name) */
  centerOnPlace(name: string, zoom: number): void;
  addMarker(spec: MapMarkerSpec): MapMarker;
  /** the store's info window: the logo, the name in bold capitals, a map-pin mark and the address in bold */
  openInfo(marker: MapMarker, name: string, address: string): void;
  /** a marker whose info window (a store's card, or a line of text) opens when the marker is tapped */
  addPin(spec: MapMarkerSpec, info: PinInfo | string): MapMarker;
  /** fits the view to every marker on the map */
  fitToMarkers(): void;
  destroy(): void;
}

export interface MapPort {
  /** Draws a map in the element; rejects when the map service cannot be loaded (no key, no network). */
  create(element: HTMLElement): Promise<MapView>;
}

export interface ClockPort {
  now(): Date;
}

export interface Device {
  position: PositionPort;
  camera: CameraPort;
  secureStore: KeyValueStore;
  plainStore: KeyValueStore;
  bridge: BridgePort;
  browser: BrowserPort;
  video: VideoPort;
  mapScript: MapScriptPort;
  map: MapPort;
  /** loads the code of the position and camera services ahead of their first use (a visit needs both) */
  preload?: () => Promise<void>;
}
