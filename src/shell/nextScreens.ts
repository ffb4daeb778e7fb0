// The code of the screens a user reaches next from the first list (the hub, the check-in, the
// photo screens, the list's own popup) loads while the phone is idle, one piece per idle turn,
// so a tap on a store over a slow network does not wait for code.
import type { ScreenDef, ScreenTable } from './screens';

export function loadNextScreens(screens: ScreenTable, from: ScreenDef, idle: (work: () => void) => void): void {
  const loaders: Array<() => Promise<unknown>> = [];
  for (const name of from.next ?? []) {
    const def = Object.prototype.hasOwnProperty.call(screens, name) ? screens[name] : undefined;
    if (def) loaders.push(def.load);
  }
  if (from.later) loaders.push(from.later);
  const step = (index: number): void => {
    const load = loaders[index];
    if (!load) return;
    idle(() => {
      // a piece that fails to load now loads again when its screen is opened
      void load().catch(() => undefined).then(() => step(index + 1));
    });
  };
  step(0);
}
