// One press at a time: a command whose dialog, save or shot is still under way ignores
// further presses, so a double tap never sends a save twice or opens two dialogs.
import { ref, type Ref } from 'vue';

export interface PressAction<A extends unknown[]> {
  (...args: A): Promise<void>;
  /** true while a press of this command (or of its group) is being handled */
  readonly running: Readonly<Ref<boolean>>;
}

export type PressWrapper = <A extends unknown[]>(action: (...args: A) => unknown) => PressAction<A>;

/**
 * Commands that share one lock: while any of them runs, presses of all of them are ignored.
 * A screen whose "Lưu" and "Chụp hình" must not overlap wraps both with the same group.
 */
export function pressGroup(): PressWrapper {
  const running = ref(false);
  return <A extends unknown[]>(action: (...args: A) => unknown): PressAction<A> => {
    const pressed = async (...args: A): Promise<void> => {
      if (running.value) return;
      running.value = true;
      try {
        await action(...args);
      } finally {
        running.value = false;
      }
    };
    return Object.assign(pressed, { running: running });
  };
}

/** A command with a lock of its own. */
export function onePress<A extends unknown[]>(action: (...args: A) => unknown): PressAction<A> {
  return pressGroup()(action);
}
