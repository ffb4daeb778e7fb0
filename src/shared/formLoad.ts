// A form filled from the service: the loads of one showing run together and give the form one state
// (busy, ready, or failed with "Thử lại"); only the latest showing's loads set it.
import { ref, type Ref } from 'vue';
import type { ListStatus } from './listLoad';

export interface FormLoad {
  status: Ref<ListStatus>;
  /** runs the loads together; a load that throws makes the showing failed (the form keeps what it shows) */
  run(...loads: Array<() => Promise<unknown>>): Promise<void>;
}

export function createFormLoad(): FormLoad {
  const status = ref<ListStatus>('idle');
  let latest = 0;
  return {
    status,
    async run(...loads) {
      const mine = ++latest;
      status.value = 'loading';
      const results = await Promise.allSettled(loads.map((load) => load()));
      if (mine !== latest) return;
      status.value = results.every((r) => r.status === 'fulfilled') ? 'ready' : 'failed';
    },
  };
}
