// Recording fakes of the UI port, the navigator and the menu.
import type { BusyHandle, DialogText, ToastHandle, ToastKind, UiPort } from '../ui';
import type { MenuControl, Navigator, NavParams } from '../context';

export interface ToastRecord { message: string; kind: ToastKind; durationMs: number }
export interface DialogRecord extends DialogText { kind: 'alert' | 'confirm' }

/**
 * Confirms resolve at once from the queued answers unless `holdConfirms` is set; then they stay
 * pending until `answer()` settles them, oldest first.
 */
export class FakeUi implements UiPort {
  toasts: ToastRecord[] = [];
  dialogs: DialogRecord[] = [];
  messageDialogs: string[] = [];
  busyShown = 0;
  busyHidden = 0;
  /** answers of the next confirm dialogs, in order; true when none is queued */
  private answers: boolean[] = [];
  /**
   * Resolvers of the held confirms, in the order they were asked; `answer()` with none waiting
   * does nothing.
   */
  private pendingConfirms: Array<(yes: boolean) => void> = [];
  /** when true, confirms wait until `answer()` is called */
  holdConfirms = false;

  answerNext(...yes: boolean[]): void { this.answers.push(...yes); }

  /** answers the oldest held confirm */
  answer(yes: boolean): void { this.pendingConfirms.shift()?.(yes); }

  /** the toasts taken away before their time, by message, in order */
  dismissedToasts: string[] = [];

  /**
   * The record stays in `toasts` after a dismissal, so a test can check both what was shown and
   * what was taken away.
   */
  toast(message: string, kind: ToastKind, durationMs: number): ToastHandle {
    this.toasts.push({ message, kind, durationMs });
    let dismissed = false;
    return {
      dismiss: () => {
        // The flag belongs to this one toast: a second dismiss adds no entry, while another toast
        // with the same text is still recorded.
        if (dismissed) return;
        dismissed = true;
        this.dismissedToasts.push(message);
      },
    };
  }

  async alert(dialog: DialogText): Promise<void> {
    this.dialogs.push({ ...dialog, kind: 'alert' });
  }

  confirm(dialog: DialogText): Promise<boolean> {
    this.dialogs.push({ ...dialog, kind: 'confirm' });
    // Holding is checked before the queued answers, so those stay unused while confirms are held.
    if (this.holdConfirms) return new Promise((resolve) => this.pendingConfirms.push(resolve));
    // Tests the queue's length and not the answer, because a queued false is a real answer and
    // must not fall back to true.
    return Promise.resolve(this.answers.length ? (this.answers.shift() as boolean) : true);
  }

  busy(): BusyHandle {
    this.busyShown++;
    let hidden = false;
    // Counts once per panel however often it is called; otherwise `busyOpen` would drop too low.
    return { hide: () => { if (!hidden) { hidden = true; this.busyHidden++; } } };
  }

  async messageDialog(message: string): Promise<void> {
    this.messageDialogs.push(message);
  }

  /**
   * Panels still open: three shown and two hidden gives 1, and 0 means each one was closed.
   */
  get busyOpen(): number { return this.busyShown - this.busyHidden; }
}

export interface NavRecord { how: 'open' | 'root' | 'back' | 'reset'; screen?: string; params?: NavParams }

/**
 * Keeps two views of navigation: `log` holds the calls in order, `stack` the screens that would be
 * open now, with the current one last.
 */
export class FakeNav implements Navigator {
  log: NavRecord[] = [];
  stack: Array<{ screen: string; params?: NavParams }> = [];

  open(screen: string, params?: NavParams): void {
    this.log.push({ how: 'open', screen, params });
    this.stack.push({ screen, params });
  }
  openRoot(screen: string, params?: NavParams): void {
    this.log.push({ how: 'root', screen, params });
    // Replaces the whole stack, so `canGoBack()` is false right after.
    this.stack = [{ screen, params }];
  }
  back(): boolean {
    // Logged even when refused, so the log shows the attempt; the last remaining screen is never
    // popped.
    this.log.push({ how: 'back' });
    if (this.stack.length < 2) return false;
    this.stack.pop();
    return true;
  }
  canGoBack(): boolean { return this.stack.length > 1; }
  reset(): void { this.log.push({ how: 'reset' }); this.stack = []; }
  current(): string | undefined { return this.stack[this.stack.length - 1]?.screen; }
  /** the screen an address asked for before the sign-in, as a test sets it */
  asked: { screen: string; params?: NavParams } | undefined;
  openAskedRoute(): void {
    const asked = this.asked;
    // Cleared before opening, so a second call opens nothing. The opening goes through `open()`
    // and is logged as 'open'.
    this.asked = undefined;
    if (asked) this.open(asked.screen, asked.params);
  }
  /** the last navigation, for assertions */
  get last(): NavRecord | undefined { return this.log[this.log.length - 1]; }
}

export class FakeMenu implements MenuControl {
  visible = new Map<number, boolean>();
  marker = false;
  swipe = true;
  /**
   * Positions 17, 18 and 19 start visible; any other reads as hidden until `setVisible` names it.
   */
  constructor() { for (const p of [17, 18, 19]) this.visible.set(p, true); }
  setVisible(position: number, visible: boolean): void { this.visible.set(position, visible); }
  isVisible(position: number): boolean { return this.visible.get(position) ?? false; }
  setNoticeMarker(on: boolean): void { this.marker = on; }
  setSwipe(enabled: boolean): void { this.swipe = enabled; }
  /** the shown positions, ascending */
  shown(): number[] { return [...this.visible.entries()].filter(([, v]) => v).map(([p]) => p).sort((a, b) => a - b); }
}
