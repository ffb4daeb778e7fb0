// The UI port on Ionic's overlay controllers. Messages are plain text: Ionic renders
// them as text while its HTML templates stay disabled (see main.ts).
// The overlay controls and their controllers load on first use (and are warmed once the first
// screen shows), so they are not part of what the first screen waits for.
import type { AlertOptions, alertController as AlertController } from '@ionic/core/components';
import { once } from '../platform/once';
import type { BusyHandle, DialogPart, DialogText, ToastKind, UiPort } from './ui';

const TOAST_COLOURS: Record<ToastKind, string> = {
  success: 'success',
  error: 'danger',
  warning: 'warning',
  info: 'primary',
};

/** The title is the header; the heading stands emphasised above the body, or is the header when there is no title. */
export function dialogOptions(dialog: DialogText): Pick<AlertOptions, 'header' | 'subHeader' | 'message' | 'cssClass'> {
  const title = dialog.title ?? '';
  const heading = dialog.heading ?? '';
  const header = title !== '' ? title : heading;
  const subHeader = title !== '' && heading !== '' && heading !== title && heading !== dialog.body ? heading : undefined;
  return {
    header: header === '' ? undefined : header,
    subHeader,
    message: dialog.body,
    // without a title the heading stands in the header, still emphasised
    cssClass: title === '' && heading !== '' ? ['orv-dialog', 'orv-heading-only'] : 'orv-dialog',
  };
}

/** Draws the body's runs into the alert's message box as elements holding text. */
export function fillMessage(alert: HTMLElement, parts: readonly DialogPart[]): void {
  const box = alert.querySelector('.alert-message');
  if (!box) return;
  const runs = parts.map((part) => {
    if (!part.emphasis) return document.createTextNode(part.text);
    const run = document.createElement(part.emphasis === 'strong' ? 'strong' : 'em');
    run.className = `orv-dialog__${part.emphasis}`;
    run.textContent = part.text;
    return run;
  });
  box.replaceChildren(...runs);
  box.classList.add('orv-dialog__runs');
}

/** an alert whose body has runs gets them once it has drawn itself */
async function created(alerts: typeof AlertController, options: AlertOptions, dialog: DialogText): Promise<HTMLIonAlertElement> {
  const alert = await alerts.create(options);
  if (dialog.parts) {
    // the custom-element build draws at creation; the lazy build once it reports ready
    await (alert as { componentOnReady?: () => Promise<unknown> }).componentOnReady?.();
    fillMessage(alert, dialog.parts);
  }
  return alert;
}

type Controllers = typeof import('./overlayControllers');

const controllers = once(() => import('./overlayControllers'));

/** an overlay's control defined, then its controller */
function overlayReady<C>(control: () => Promise<{ defineCustomElement(): void }>, pick: (code: Controllers) => C): () => Promise<C> {
  return once(async () => {
    const [element, code] = await Promise.all([control(), controllers()]);
    element.defineCustomElement();
    return pick(code);
  });
}

const toastReady = overlayReady(() => import('@ionic/core/components/ion-toast.js'), (code) => code.toastController);
const alertReady = overlayReady(() => import('@ionic/core/components/ion-alert.js'), (code) => code.alertController);
const loadingReady = overlayReady(() => import('@ionic/core/components/ion-loading.js'), (code) => code.loadingController);

/** loads the overlay controls ahead of their first use */
export function warmOverlays(): void {
  void Promise.all([toastReady(), alertReady(), loadingReady()]).catch(() => undefined);
}

export function createIonicUi(): UiPort {
  return {
    toast(message, kind, durationMs) {
      let dismissed = false;
      const shown = toastReady()
        .then((toasts) => toasts.create({ message, color: TOAST_COLOURS[kind], duration: durationMs, position: 'bottom', cssClass: 'orv-toast' }))
        .then(async (toast) => {
          // taken away before it could show: it never shows
          if (dismissed) return undefined;
          await toast.present();
          return toast;
        });
      shown.catch(() => undefined);
      return {
        dismiss() {
          if (dismissed) return;
          dismissed = true;
          // it goes at once, with the screen it belonged to, rather than fading over the next one
          shown.then((toast) => {
            if (!toast) return undefined;
            toast.animated = false;
            return toast.dismiss();
          }, () => undefined).catch(() => undefined);
        },
      };
    },

    async alert(dialog) {
      const alerts = await alertReady();
      const alert = await created(alerts, { ...dialogOptions(dialog), buttons: ['OK'] }, dialog);
      await alert.present();
      await alert.onDidDismiss();
    },

    async confirm(dialog) {
      const alerts = await alertReady();
      // closing it by the back button or a tap beside it answers No
      const alert = await created(alerts, {
        ...dialogOptions(dialog),
        buttons: [
          { text: 'Không', role: 'cancel' },
          { text: 'Có', role: 'confirm' },
        ],
      }, dialog);
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role === 'confirm';
    },

    busy(message?: string): BusyHandle {
      let hidden = false;
      let presented = false;
      const created = loadingReady().then((loadings) => loadings.create({ message, cssClass: 'orv-busy' })).then(async (loading) => {
        if (hidden) {
          loading.remove();
        } else {
          presented = true;
          await loading.present();
        }
        return loading;
      });
      created.catch(() => undefined);
      return {
        hide() {
          if (hidden) return;
          hidden = true;
          created.then(
            (loading) => {
              if (presented) void loading.dismiss();
            },
            () => undefined,
          );
        },
      };
    },

    async messageDialog(message) {
      // the system dialog cannot open over another dialog: then nothing is shown
      const alerts = await alertReady();
      if (await alerts.getTop()) return;
      const alert = await alerts.create({ message, buttons: ['OK'], cssClass: 'orv-dialog' });
      await alert.present();
      await alert.onDidDismiss();
    },
  };
}
