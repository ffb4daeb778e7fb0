// The route lists' pull-to-refresh, loaded once the phone is idle after the list is shown.
import { defineAsyncComponent, onMounted, ref, type Ref } from 'vue';
import { whenIdle } from '../../shell/whenIdle';

export const RouteRefresher = defineAsyncComponent(() => import('./RouteRefresher.vue'));

/** true once the refresher may be drawn */
export function useLateRefresher(): Ref<boolean> {
  const wanted = ref(false);
  onMounted(() => whenIdle(() => {
    wanted.value = true;
  }, 2000));
  return wanted;
}
