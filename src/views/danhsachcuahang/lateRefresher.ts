// The route lists' pull-to-refresh, loaded when the phone is idle once the list's first answer is
// drawn: idle time before it would be spent while the answer is on its way, and the refresher's
// drawing then holds up the first lines.
import { defineAsyncComponent, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue';
import type { ListStatus } from '../../shared/listLoad';
import { whenIdle } from '../../shell/whenIdle';

export const RouteRefresher = defineAsyncComponent(() => import('./RouteRefresher.vue'));

/** the longest wait for the first answer: a load that hangs does not keep pull-to-refresh away */
export const REFRESHER_MAX_WAIT_MS = 3000;

/** true once the refresher may be drawn: idle after the list's first load has ended (or after REFRESHER_MAX_WAIT_MS) */
export function useLateRefresher(status: Readonly<Ref<ListStatus>>): Ref<boolean> {
  const wanted = ref(false);
  let scheduled = false;
  let stop: (() => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  function schedule(): void {
    if (scheduled) return;
    scheduled = true;
    stop?.();
    clearTimeout(timer);
    whenIdle(() => {
      wanted.value = true;
    }, 2000);
  }
  onMounted(() => {
    timer = setTimeout(schedule, REFRESHER_MAX_WAIT_MS);
    stop = watch(status, (now) => {
      if (now === 'ready' || now === 'failed') schedule();
    }, { immediate: true });
    if (scheduled) stop();
  });
  onBeforeUnmount(() => {
    stop?.();
    clearTimeout(timer);
  });
  return wanted;
}
