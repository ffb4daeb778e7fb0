// The code of the screens a user reaches next from the first list (the hub, the check-in, the
// photo screens, the list's own popup) loads while the phone is idle, one piece per idle turn,
// so a tap on a store over a slow network does not wait for code.
import type { ScreenDef } from './screens';

export function loadNextScreens(find: (screen: string) => Promise<ScreenDef | undefined>, from: ScreenDef, idle: (work: () => void) => void): void {
  const pieces: Array<() => Promise<unknown>> = (from.next ?? []).map((name) => () => find(name).then((def) => def?.load()));
  if (from.later) pieces.push(from.later);
  const step = (index: number): void => {
    const load = pieces[index];
    if (!load) return;
    idle(() => {
      // a piece that fails to load now loads again when its screen is opened
      void load().catch(() => undefined).then(() => step(index + 1));
    });
  };
  step(0);
}
