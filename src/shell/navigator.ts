// The app's own navigator: a history of live screens, the view cache, root navigation and routes.
import { markRaw, ref, shallowRef, type Component, type Ref, type ShallowRef } from 'vue';
import type { Context, Navigator, NavParams, ViewModel } from './context';
import type { ScreenDef, ScreenTable } from './screens';
import { parseRoute, type Route } from './routes';
import { sameParams } from './sameParams';
import { roleGroup } from './roles';
import type { ScreenToasts } from './screenToasts';

/** the screen every route passes through while nobody is signed in */
export const START_SCREEN = 'checklogin';
/** the sign-in screens themselves: an address naming them asks for nothing after the sign-in */
const SIGN_IN_SCREENS: ReadonlySet<string> = new Set([START_SCREEN, 'login', 'logout']);

export interface NavEntry {
  /** unique per instance, a stable key for rendering */
  readonly id: number;
  readonly screen: string;
  readonly params: NavParams;
  readonly def: ScreenDef;
  readonly vm: ViewModel;
  readonly view: Component;
  /** the notice that stands in for a screen needing an open visit while none is open */
  readonly standIn?: boolean;
}

export interface AppNavigator extends Navigator {
  /** the history, oldest first; reactive */
  readonly entries: Readonly<ShallowRef<readonly NavEntry[]>>;
  top(): NavEntry | undefined;
  /** opens the screen an address names, as root; signed out, every address leads to the start screen */
  navigateTo(hash: string): void;
  /** resolves when every navigation asked for so far has been carried out */
  idle(): Promise<void>;
  /** the registered screen of that name, from either table; undefined when there is none */
  find(screen: string): Promise<ScreenDef | undefined>;
  /** true once a screen's code has been loading for `slowLoadMs` (the shell shows a busy mark) */
  readonly slowLoad: Readonly<Ref<boolean>>;
}

/** how long a screen's code may load before the shell shows that it is busy */
export const SLOW_LOAD_MS = 300;

export interface NavigatorOptions {
  screens: ScreenTable;
  /** the table of every other screen, loaded at the first navigation to a screen not in `screens` */
  moreScreens?: () => Promise<ScreenTable>;
  /** the Context each view model is made with (read when a screen is created) */
  context: () => Context;
  isSignedIn: () => boolean;
  /** runs after a screen is shown (the address bar follows it); `loaded` settles when the
   *  screen's own showing work (its first load) has ended */
  onShown?: (entry: NavEntry, loaded: Promise<void>) => void;
  /** a screen that could not be loaded or made */
  onFailure?: (screen: string, error: unknown) => void;
  /** after how long a screen's code still loading counts as slow (default SLOW_LOAD_MS) */
  slowLoadMs?: number;
  /** the toasts of the screen being left, taken away once the screen has changed */
  toasts?: Pick<ScreenToasts, 'leaving'>;
}

/** what a navigation runs once it has changed the screen; taken when the navigation is asked for,
 *  so that the toasts of the action asking for it count as that action's */
type Left = () => void;

export function entryTitle(entry: NavEntry): string {
  const own = entry.vm.title;
  if (typeof own === 'string') return own;
  if (own && typeof own.value === 'string') return own.value;
  return entry.def.title;
}

export function createNavigator(options: NavigatorOptions): AppNavigator {
  const { screens, context, isSignedIn } = options;
  const entries = shallowRef<readonly NavEntry[]>([]);
  let nextId = 1;
  let chain: Promise<void> = Promise.resolve();
  /** the screen an address asked for while nobody was signed in; opened once the sign-in is done */
  let asked: Route | undefined;

  const onFailure = options.onFailure ?? ((screen, error) => console.error(`Không mở được màn hình ${screen}`, error));
  const slowLoadMs = options.slowLoadMs ?? SLOW_LOAD_MS;
  const slowLoad = ref(false);

  /** A screen's code loading: past `slowLoadMs` the shell shows a busy mark until it has come. */
  async function loading<T>(code: Promise<T>): Promise<T> {
    const timer = setTimeout(() => {
      slowLoad.value = true;
    }, slowLoadMs);
    try {
      return await code;
    } finally {
      clearTimeout(timer);
      slowLoad.value = false;
    }
  }

  /** navigations run one after another in the order they were asked for */
  function enqueue(step: () => Promise<void> | void): void {
    chain = chain.then(step).catch(() => undefined);
  }

  function safely(run: () => void | Promise<void>): void {
    try {
      const running = run();
      if (running) running.catch((error: unknown) => onFailure('', error));
    } catch (error) {
      onFailure('', error);
    }
  }

  function hide(entry: NavEntry | undefined): void {
    const vm = entry?.vm;
    if (vm?.viewHidden) safely(() => vm.viewHidden?.());
  }

  function dispose(entry: NavEntry): void {
    if (entry.vm.dispose) safely(() => entry.vm.dispose?.());
  }

  function shown(entry: NavEntry): void {
    let loaded: unknown;
    if (entry.vm.viewShown) safely(() => { loaded = entry.vm.viewShown?.(); });
    options.onShown?.(entry, Promise.resolve(loaded).then(() => undefined, () => undefined));
  }

  function find(screen: string, params: NavParams): NavEntry | undefined {
    // a stand-in notice is never shown again in place of the screen: the store may be open by now
    return entries.value.find((e) => e.screen === screen && sameParams(e.params, params) && !e.standIn);
  }

  async function make(screen: string, params: NavParams, def: ScreenDef): Promise<NavEntry | undefined> {
    try {
      const user = context().app.NguoiDung;
      if (def.forRoles && user && !def.forRoles.includes(roleGroup(user.NhomNguoiDung))) {
        const notice = await loading(import('./NotForRole.vue'));
        return { id: nextId++, screen, params, def, vm: {}, view: markRaw(notice.default), standIn: true };
      }
      if (def.needsOpenVisit && context().app.Store === undefined) {
        const notice = await loading(import('./NoOpenVisit.vue'));
        return { id: nextId++, screen, params, def, vm: {}, view: markRaw(notice.default), standIn: true };
      }
      const module = await loading(def.load());
      const vm = module.factory(params, context());
      return { id: nextId++, screen, params, def, vm, view: markRaw(module.view) };
    } catch (error) {
      onFailure(screen, error);
      return undefined;
    }
  }

  function registeredIn(table: ScreenTable, screen: string): ScreenDef | undefined {
    return Object.prototype.hasOwnProperty.call(table, screen) ? table[screen] : undefined;
  }

  function registered(screen: string): ScreenDef | undefined {
    return registeredIn(screens, screen);
  }

  let more: Promise<ScreenTable> | undefined;

  /** a screen of either table; the other screens' table loads at the first need (again after a failure) */
  async function lookup(screen: string): Promise<ScreenDef | undefined> {
    const own = registered(screen);
    if (own || !options.moreScreens) return own;
    const loadingTable = (more ??= options.moreScreens());
    try {
      return registeredIn(await loading(loadingTable), screen);
    } catch (error) {
      more = undefined;
      onFailure(screen, error);
      return undefined;
    }
  }

  /** one navigation step: runs inside the queue */
  async function showNow(screen: string, params: NavParams, def: ScreenDef, asRoot: boolean, left: Left): Promise<void> {
    const entry = find(screen, params) ?? (await make(screen, params, def));
    if (!entry) return;
    const before = entries.value;
    const previous = before[before.length - 1];
    const others = before.filter((e) => e !== entry);
    if (previous !== entry) {
      hide(previous);
      left();
    }
    entries.value = asRoot ? [entry] : [...others, entry];
    if (asRoot) others.forEach(dispose);
    shown(entry);
  }

  const leaving = (): Left => options.toasts?.leaving() ?? (() => undefined);

  function show(screen: string, params: NavParams, asRoot: boolean): void {
    const left = leaving();
    enqueue(async () => {
      const def = await lookup(screen);
      if (def) await showNow(screen, params, def, asRoot, left);
    });
  }

  const nav: AppNavigator = {
    entries,
    open(screen, params) {
      show(screen, params, false);
    },
    openRoot(screen, params) {
      show(screen, params, true);
    },
    back() {
      if (!nav.canGoBack()) return false;
      const left = leaving();
      enqueue(() => {
        const before = entries.value;
        const going = before.at(-1);
        const revealed = before.at(-2);
        if (!going || !revealed) return;
        hide(going);
        entries.value = before.slice(0, -1);
        left();
        dispose(going);
        shown(revealed);
      });
      return true;
    },
    canGoBack() {
      return entries.value.length > 1;
    },
    reset() {
      asked = undefined;
      const left = leaving();
      enqueue(() => {
        const before = entries.value;
        hide(before[before.length - 1]);
        entries.value = [];
        left();
        before.forEach(dispose);
      });
    },
    current() {
      return nav.top()?.screen;
    },
    top() {
      const list = entries.value;
      return list[list.length - 1];
    },
    navigateTo(hash) {
      const route = parseRoute(hash);
      const view = route?.view ?? START_SCREEN;
      if (!isSignedIn()) {
        // a link to a screen survives the sign-in it has to go through
        // a screen of the other table is looked up when it is opened, after the sign-in
        const known = route !== null && (registered(route.view) !== undefined || options.moreScreens !== undefined);
        asked = known && !SIGN_IN_SCREENS.has(view) ? route : undefined;
        nav.openRoot(START_SCREEN);
        return;
      }
      asked = undefined;
      nav.openRoot(view, route?.id);
    },
    openAskedRoute() {
      const route = asked;
      asked = undefined;
      if (!route) return;
      const left = leaving();
      enqueue(async () => {
        const def = await lookup(route.view);
        if (!def) return;
        // a link to the screen already on show (the landing screen itself) shows nothing twice
        const top = nav.top();
        if (top?.screen === route.view && sameParams(top.params, route.id)) return;
        await showNow(route.view, route.id, def, false, left);
      });
    },
    idle() {
      return chain;
    },
    find: lookup,
    slowLoad,
  };
  return nav;
}
