// The general error rule: what every failed call shows, whatever its caller adds.
import type { ServiceError } from './types';

export interface ErrorSink {
  toast(message: string, kind: 'error', durationMs: number): void;
  messageDialog(message: string): Promise<void>;
}

export function createErrorRule(sink: ErrorSink, isWindowsHost: () => boolean): (error: ServiceError) => void {
  return (error) => {
    if (isWindowsHost()) {
      // Another open dialog keeps this one from showing; then nothing else is done.
      try {
        sink.messageDialog(error.message).catch(() => undefined);
      } catch {
        /* the host refused the dialog */
      }
      return;
    }
    // 401 and 404 are left to the caller (sign-in turns them into its own messages).
    if (error.httpStatus === 401 || error.httpStatus === 404) return;
    sink.toast(error.message, 'error', 3000);
  };
}
