// The UI port: toasts, dialogs and busy panels. Texts are always plain text,
// never HTML, whatever they hold.

export type ToastKind = 'success' | 'error' | 'warning' | 'info';

/** A run of a dialog's body: plain text, optionally emphasised; "\n" in it breaks the line. */
export interface DialogPart {
  text: string;
  /** bold, or red italics (the warning that follows a question) */
  emphasis?: 'strong' | 'warning';
}

export interface DialogText {
  /** the emphasised heading (bold red capitals on the check-in and activation screens) */
  heading: string;
  /** the body as plain text; with `parts`, their texts joined */
  body: string;
  /** the body with emphasised runs; drawn as elements holding text, never as HTML */
  parts?: readonly DialogPart[];
  /** the dialog's title; absent means none */
  title?: string;
}

/** A body made of runs: `body` is their plain text, for every reader that shows no emphasis. */
export function richBody(parts: readonly DialogPart[]): Pick<DialogText, 'body' | 'parts'> {
  return { body: parts.map((p) => p.text).join(''), parts };
}

export interface ToastHandle {
  /** takes the toast away now; nothing when it has gone already */
  dismiss(): void;
}

export interface BusyHandle {
  hide(): void;
}

export interface UiPort {
  toast(message: string, kind: ToastKind, durationMs: number): ToastHandle;
  alert(dialog: DialogText): Promise<void>;
  /** Resolves true for Yes ("Có"), false for No ("Không"). */
  confirm(dialog: DialogText): Promise<boolean>;
  /** A modal busy panel with an optional message; hide() may be called more than once. */
  busy(message?: string): BusyHandle;
  /** The system message dialog of a Windows host: a single OK button. */
  messageDialog(message: string): Promise<void>;
}
