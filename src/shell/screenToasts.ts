// Toasts belong to the screen they were raised on: a screen change takes them away, so that a
// failed sign-in's message does not stand over the route list of the next, successful one.
// Only a success toast of the very action that changed the screen ("CheckIn thành công!" as the
// selfie opens) stays, for the rest of its time.
import type { ToastHandle, ToastKind, UiPort } from './ui';

export interface ScreenToasts {
  /** the UI port whose toasts are followed */
  readonly ui: UiPort;
  /** At a navigation's request: gives what to run once the screen has changed. The toasts on
   *  show now go then, except the success toasts of the action under way (raised in the same turn). */
  leaving(): () => void;
}

interface Raised {
  kind: ToastKind;
  turn: number;
  handle: ToastHandle;
}

/** runs `fn` once the current task and its follow-ups are over */
const afterThisTask = (fn: () => void): void => {
  setTimeout(fn, 0);
};

export function followScreenToasts(ui: UiPort, endOfTurn: (fn: () => void) => void = afterThisTask): ScreenToasts {
  const live = new Set<Raised>();
  let turn = 0;
  let turnOpen = false;

  function currentTurn(): number {
    if (!turnOpen) {
      turnOpen = true;
      endOfTurn(() => {
        turn++;
        turnOpen = false;
      });
    }
    return turn;
  }

  const followed: UiPort = {
    alert: (dialog) => ui.alert(dialog),
    confirm: (dialog) => ui.confirm(dialog),
    busy: (message) => ui.busy(message),
    messageDialog: (message) => ui.messageDialog(message),
    toast(message, kind, durationMs) {
      const handle = ui.toast(message, kind, durationMs);
      const raised: Raised = { kind, turn: currentTurn(), handle };
      live.add(raised);
      return {
        dismiss() {
          live.delete(raised);
          handle.dismiss();
        },
      };
    },
  };

  return {
    ui: followed,
    leaving() {
      const going = [...live].filter((t) => !(t.kind === 'success' && turnOpen && t.turn === turn));
      return () => {
        for (const t of going) {
          live.delete(t);
          t.handle.dismiss();
        }
      };
    },
  };
}
