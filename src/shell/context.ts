import type { Db } from '../data/types';
import type { NguoiDung, RouteRecord } from '../data/records';
import type { ClockPort, Device } from '../platform/ports';

// The phone's types a screen works with; views take them from here, never from src/platform/ directly.
export type { Device, MapMarker, MapView, MarkerKind, PinInfo, PinInfoRow, PositionFix } from '../platform/ports';
import type { UiPort } from './ui';
import type { Settings } from './settings';

/** The application object: sign-in state and the open visit. Reactive. */
export interface AppState {
  UserName: string;
  Password: string;
  NguoiDung?: NguoiDung;
  /** The route record of the open visit: the record itself, never a copy. */
  Store?: RouteRecord;
}

export type NavParams = unknown;

export interface Navigator {
  /** push */
  open(screen: string, params?: NavParams): void;
  /** clear the history; the screen becomes its only entry */
  openRoot(screen: string, params?: NavParams): void;
  /** back through the history; false when there is no earlier screen */
  back(): boolean;
  canGoBack(): boolean;
  /** sign-out: dispose every view model and empty the cache */
  reset(): void;
  /** the screen name on top of the history, or undefined */
  current(): string | undefined;
  /**
   * After a sign-in: opens, on top of the landing screen, the screen that an address typed or
   * linked to while nobody was signed in asked for; nothing when none did.
   */
  openAskedRoute(): void;
}

/** The slide-out menu: visibility flags by position 1..19 and the notice marker. */
export interface MenuControl {
  setVisible(position: number, visible: boolean): void;
  isVisible(position: number): boolean;
  /** marks (or unmarks) every entry whose icon is the speech bubble */
  setNoticeMarker(on: boolean): void;
  /** turns the swipe that opens the menu on or off (the map screens turn it off) */
  setSwipe(enabled: boolean): void;
}

export interface Context {
  app: AppState;
  db: Db;
  nav: Navigator;
  ui: UiPort;
  menu: MenuControl;
  device: Device;
  settings: Settings;
  clock: ClockPort;
}

/** What every screen's factory returns. Fields are Vue refs/reactive; actions are functions. */
export interface ViewModel {
  /** runs at every showing; a load it starts may be returned, and its failure reaches the general error rule */
  viewShown?(): void | Promise<void>;
  /** runs when the screen stops being the shown one (it stays mounted, hidden) */
  viewHidden?(): void;
  /** runs when the screen leaves the history or the cache is emptied */
  dispose?(): void;
  /** the screen's title when it is not fixed (hinhanh's Title parameter) */
  title?: string | { value: string };
}

export type ScreenFactory = (params: NavParams, ctx: Context) => ViewModel;
