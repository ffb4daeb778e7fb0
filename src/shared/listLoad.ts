// A list a screen loads from the service at every showing: its state for the view and the latest-answer rule.
import { reactive } from 'vue';

export type LoadStatus = 'idle' | 'loading' | 'ready' | 'failed';

export interface ListState<T> {
  status: LoadStatus;
  items: T[];
}

export interface ListLoad<T> {
  state: ListState<T>;
  /** asks again; only the latest request's answer fills the list, and a failure keeps what is shown */
  load(): Promise<void>;
  /** later answers are dropped (the screen has ended) */
  stop(): void;
}

export function createListLoad<T>(fetch: () => Promise<T[]>): ListLoad<T> {
  const state = reactive({ status: 'idle', items: [] }) as ListState<T>;
  let latest = 0;
  return {
    state,
    async load() {
      latest += 1;
      const mine = latest;
      state.status = 'loading';
      try {
        const items = await fetch();
        if (mine !== latest) return;
        state.items.splice(0, state.items.length, ...items);
        state.status = 'ready';
      } catch {
        // the general error rule has shown the message
        if (mine === latest) state.status = 'failed';
      }
    },
    stop() {
      latest += 1;
    },
  };
}
