// Input typed on a screen and not yet saved survives a round trip to another screen (a row's or the
// sheet's photos): a showing that would reload over it keeps it instead, and tells the user so.
import type { UiPort } from '../shell/ui';

/** The toast of a showing that kept unsaved input; `button` is the screen's save command. */
export function unsavedKeptMessage(button: string): string {
  return `Các thay đổi chưa lưu vẫn được giữ lại, hãy bấm "${button}" để lưu.`;
}

export interface KeptEdits {
  /** a load has just filled the screen for this scope (store, plan, visit ...): what it shows is saved */
  loaded(scope: string): void;
  /** whether the screen shows input typed since the last load of this scope */
  edited(scope: string): boolean;
  /**
   * At a showing: true when the screen holds unsaved input of this scope, in which case the user is told
   * that it was kept and the caller must not reload over it.
   */
  keep(scope: string): boolean;
}

/**
 * `snapshot` writes what the save command would send of the screen's fields, so that any edit,
 * and only an edit, changes it.
 */
export function createKeptEdits(ui: Pick<UiPort, 'toast'>, snapshot: () => string, button: string): KeptEdits {
  let loadedScope: string | undefined;
  let loadedSnapshot = '';
  const edited = (scope: string): boolean => loadedScope === scope && snapshot() !== loadedSnapshot;
  return {
    loaded(scope) {
      loadedScope = scope;
      loadedSnapshot = snapshot();
    },
    edited,
    keep(scope) {
      if (!edited(scope)) return false;
      ui.toast(unsavedKeptMessage(button), 'info', 3000);
      return true;
    },
  };
}
