// The state of a list a screen loads from the service: what it shows, whether a load is under way,
// whether the last one failed, and "Thử lại". One rule for every list:
// - a load in flight shows a busy mark and keeps what the list showed (a list being loaded never looks empty);
// - only the answer of the latest load counts;
// - a failed load keeps what the list showed, says so, and `retry()` runs the same load again.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';

export type ListStatus = 'idle' | 'loading' | 'ready' | 'failed';

export interface ListLoad<T> {
  /** the records shown; held shallowly, so each element stays the service's own record */
  items: ShallowRef<T[]>;
  status: Readonly<Ref<ListStatus>>;
  /** true while a load is under way */
  busy: ComputedRef<boolean>;
  /** starts a load; resolves when it has settled (a failure is kept in `status`, never thrown) */
  load: (fetch: () => Promise<T[]>) => Promise<void>;
  /** "Thử lại": the last load again */
  retry: () => Promise<void>;
}

export function createListLoad<T>(initial: T[] = []): ListLoad<T> {
  const items = shallowRef<T[]>(initial);
  const status = ref<ListStatus>('idle');
  let latest = 0;
  let last: (() => Promise<T[]>) | undefined;

  async function load(fetch: () => Promise<T[]>): Promise<void> {
    const mine = ++latest;
    last = fetch;
    status.value = 'loading';
    try {
      const records = await fetch();
      if (mine !== latest) return;
      items.value = records;
      status.value = 'ready';
    } catch {
      // the general error rule has spoken; the list keeps what it showed
      if (mine === latest) status.value = 'failed';
    }
  }

  return {
    items,
    status,
    busy: computed(() => status.value === 'loading'),
    load,
    retry: () => (last ? load(last) : Promise.resolve()),
  };
}
