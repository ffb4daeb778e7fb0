// Start-up: the composition root. Settings are fetched first (index.html preloads them).
import { loadSettings } from './shell/loadSettings';
const settingsReady = loadSettings();
import { earlySettled, markAppStarted, takeEarlyExchanges, takingOver } from './data/earlyAnswers';
// the start page draws no first look from now on: the app draws its own list
markAppStarted(window as unknown as Record<string, unknown>);
// what the start page sent before this script ran (index.html's early start)
const early = takeEarlyExchanges(window as unknown as Record<string, unknown>);
// The rep's route call leaves from the page the moment the sign-in answers: the app's own
// start-up work (its first drawing, the sign-in screen, its store reads) waits until then, so
// none of it stands between the answer and that call. Bounded: a slow answer does not hold the
// app back.
const EARLY_WAIT_MS = 300;
const earlyDone = earlySettled(window as unknown as Record<string, unknown>, EARLY_WAIT_MS);

import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme/variables.css';
import './theme/pickLists.css';
// the start page's look at the route list is drawn with the app's style sheet (see firstLook.ts)
import './views/danhsachcuahang/firstLook.css';

import App from './App.vue';
import { createDb, createErrorRule, httpTransport, resolveRoot } from './data/db';
import { createDevice } from './platform/device';
import { systemClock } from './platform/clock';
import { createAppState } from './shell/app';
import type { Context } from './shell/context';
import { defaultSettings, type Settings } from './shell/settings';
import { CTX_KEY } from './shell/inject';
import { IONIC_CONFIG } from './shell/ionicConfig';
import { createIonicUi, warmOverlays } from './shell/ionicUi';
import { afterFirstList } from './shell/afterFirstList';
import { whenIdle } from './shell/whenIdle';
import { loadNextScreens } from './shell/nextScreens';
import { createMenu } from './shell/menu';
import { rememberServiceRoot } from './shell/rememberedRoot';
import { createNavigator, START_SCREEN } from './shell/navigator';
import { followScreenToasts } from './shell/screenToasts';
import { bootLookScreen, holdBootLogo, releaseBootLogo } from './shell/bootLogo';
import { replayLookTap } from './shell/lookTap';
import { showPageIcon } from './shell/pageIcon';
import { holdIdleWork } from './shell/idleGate';
import logoUrl from './assets/logo.svg?no-inline';
import { createHardwareBack } from './shell/hardwareBack';
import { followTypedAddress, showAddress, startAddress } from './shell/addressBar';
import { loadMoreScreens, START_SCREENS } from './views';

/** the longest the idle callbacks wait for the first screen of the app's own */
const IDLE_HOLD_MS = 5000;

async function start(): Promise<void> {
  const idleGate = holdIdleWork(window, IDLE_HOLD_MS);
  const screenToasts = followScreenToasts(createIonicUi());
  const ui = screenToasts.ui;
  const app = createAppState();
  const menu = createMenu();
  // once the first list is drawn: the side menu, the page's icon, the dialogs' code and the code
  // of the screens reached next from the list (when the phone is idle), and the service root kept
  // for the next start's early calls
  // the app has a screen of its own: the idle work held for it and the page's icon may come
  const ownScreenShown = (): void => {
    idleGate.open();
    showPageIcon(document, logoUrl);
  };
  const afterFirst = afterFirstList((first) => {
    // the start page's look at this list gives way to the list itself, and a tap made on it is carried out
    if (bootLookScreen() === first.screen) replayLookTap(releaseBootLogo(), document.querySelector(`[data-screen="${first.screen}"]`));
    ownScreenShown();
    menu.build();
    whenIdle(warmOverlays);
    loadNextScreens((screen) => nav.find(screen), first.def, whenIdle);
    whenIdle(() => void device.preload?.().catch(() => undefined));
    void rememberServiceRoot(device.plainStore, resolveRoot(settings.serviceRoot));
  });
  const nav = createNavigator({
    screens: START_SCREENS,
    moreScreens: loadMoreScreens,
    // screens are made only after the context below exists (the first navigation comes after it)
    context: () => ctx,
    isSignedIn: () => app.NguoiDung !== undefined,
    toasts: screenToasts,
    onShown: (entry, loaded) => {
      showAddress(window, entry);
      // past the automatic sign-in the app has its own screen to show; the start page's look at a
      // list stays until that list's first load is drawn (afterFirst)
      if (entry.screen !== START_SCREEN && bootLookScreen() !== entry.screen) releaseBootLogo();
      // a screen without the frame (the sign-in form) has no list to wait for
      if (entry.screen !== START_SCREEN && entry.def.layout !== 'slideout') ownScreenShown();
      afterFirst(entry, loaded);
    },
  });

  // The phone services start loading now; they read the settings only when used, by then
  // filled in from settings.json.
  const settings: Settings = { ...defaultSettings };
  const device = createDevice({ mapScriptUrl: () => settings.mapScriptUrl });

  // the app's first drawing waits too: it would hold up the sign-in answer's handling
  await earlyDone;
  holdBootLogo(document);
  const vueApp = createApp(App, { nav, menu });
  vueApp.use(IonicVue, IONIC_CONFIG);
  vueApp.mount('#app');

  const bridge = device.bridge;
  const hardwareBack = createHardwareBack(nav, ui, bridge);
  bridge.onReady(() => {
    bridge.hideSplash();
    bridge.onHardwareBack(hardwareBack);
  });

  Object.assign(settings, await settingsReady);
  const isWindows = (): boolean => bridge.platform() === 'win';
  if (isWindows()) document.body.classList.add('orv-windows');

  const db = createDb({
    // the start page's answers count only for the very same requests (root and account included)
    transport: takingOver(early, httpTransport),
    serviceRoot: () => settings.serviceRoot,
    credentials: () => ({ UserName: app.UserName, Password: app.Password }),
    onError: createErrorRule(ui, isWindows),
    timeoutMs: settings.requestTimeoutMs,
  });
  const ctx: Context = { app, db, nav, ui, menu, device, settings, clock: systemClock };
  vueApp.provide(CTX_KEY, ctx);

  followTypedAddress(window, nav);
  // At start nobody is signed in, so any address leads through checklogin.
  nav.navigateTo(startAddress(window));

  if (bridge.platform() === 'android') bridge.overlayStatusBar();
}

void start();
