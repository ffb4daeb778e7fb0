// Start-up: the composition root. Settings are fetched first (index.html preloads them).
import { loadSettings } from './shell/loadSettings';
const settingsReady = loadSettings();

import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/text-alignment.css';
import '@ionic/vue/css/flex-utils.css';
import './theme/variables.css';

import App from './App.vue';
import { createDb, createErrorRule, httpTransport } from './data/db';
import { createDevice } from './platform/device';
import { systemClock } from './platform/clock';
import { createAppState } from './shell/app';
import type { Context } from './shell/context';
import { defaultSettings, type Settings } from './shell/settings';
import { CTX_KEY } from './shell/inject';
import { IONIC_CONFIG } from './shell/ionicConfig';
import { createIonicUi, warmOverlays } from './shell/ionicUi';
import { createMenu } from './shell/menu';
import { createNavigator } from './shell/navigator';
import { createHardwareBack } from './shell/hardwareBack';
import { followTypedAddress, showAddress } from './shell/addressBar';
import { ORVENTA } from './views';

function whenIdle(work: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(work, { timeout: 4000 });
  else window.setTimeout(work, 1500);
}

async function start(): Promise<void> {
  const ui = createIonicUi();
  const app = createAppState();
  const menu = createMenu();
  let warmed = false;
  const nav = createNavigator({
    screens: ORVENTA,
    // screens are made only after the context below exists (the first navigation comes after it)
    context: () => ctx,
    isSignedIn: () => app.NguoiDung !== undefined,
    onShown: (entry) => {
      showAddress(window, entry);
      // the dialogs' code loads once the first framed screen is up and the phone is idle,
      // so it neither delays the sign-in nor competes with drawing the first list
      if (!warmed && entry.def.layout === 'slideout') {
        warmed = true;
        whenIdle(warmOverlays);
      }
    },
  });

  // The phone services start loading now; they read the settings only when used, by then
  // filled in from settings.json.
  const settings: Settings = { ...defaultSettings };
  const device = createDevice({ mapScriptUrl: () => settings.mapScriptUrl });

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
    transport: httpTransport,
    serviceRoot: () => settings.serviceRoot,
    credentials: () => ({ UserName: app.UserName, Password: app.Password }),
    onError: createErrorRule(ui, isWindows),
    timeoutMs: settings.requestTimeoutMs,
  });
  const ctx: Context = { app, db, nav, ui, menu, device, settings, clock: systemClock };
  vueApp.provide(CTX_KEY, ctx);

  followTypedAddress(window, nav);
  // at start nobody is signed in, so any address leads through checklogin
  nav.navigateTo(window.location.hash);

  if (bridge.platform() === 'android') bridge.overlayStatusBar();
}

void start();
