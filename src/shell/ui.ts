// The UI port: toasts, dialogs and busy panels. Texts are always plain text,
// never HTML, whatever they hold.

export type ToastKind = 'success' | 'error' | 'warning' | 'info';

export interface DialogText {
  /** the emphasised heading (bold red capitals on the check-in and activation screens) */
  heading: string;
  body: string;
  /** the dialog's title; absent means none */
  title?: string;
}

export interface BusyHandle {
  hide(): void;
}

export interface UiPort {
  toast(message: string, kind: ToastKind, durationMs: number): void;
  alert(dialog: DialogText): Promise<void>;
  /** Resolves true for Yes ("Có"), false for No ("Không"). */
  confirm(dialog: DialogText): Promise<boolean>;
  /** A modal busy panel with an optional message; hide() may be called more than once. */
  busy(message?: string): BusyHandle;
  /** The system message dialog of a Windows host: a single OK button. */
  messageDialog(message: string): Promise<void>;
}
