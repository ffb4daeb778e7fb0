// Work the first screen can do without: it runs once the first framed screen (a route list)
// has drawn its first load, so it neither delays the sign-in nor the first list.
import type { NavEntry } from './navigator';

export interface AfterFirstListOptions {
  /** calls back after the next frame has been drawn */
  afterPaint?: (run: () => void) => void;
  /** the longest wait for the first load, in milliseconds */
  maxWaitMs?: number;
}

function afterNextPaint(run: () => void): void {
  // a frame callback runs before that frame is drawn; the task after it runs once it is
  requestAnimationFrame(() => setTimeout(run, 0));
}

/** A navigator `onShown` handler that runs `work` once, after the first framed screen's first load. */
export function afterFirstList(work: (first: NavEntry) => void, options: AfterFirstListOptions = {}): (entry: NavEntry, loaded: Promise<void>) => void {
  const afterPaint = options.afterPaint ?? afterNextPaint;
  const maxWaitMs = options.maxWaitMs ?? 3000;
  let started = false;
  return (entry, loaded) => {
    if (started || entry.def.layout !== 'slideout') return;
    started = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // a load that hangs does not keep the menu away for the whole time-out of its call
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, maxWaitMs);
    });
    void Promise.race([loaded, waited]).then(() => {
      clearTimeout(timer);
      afterPaint(() => work(entry));
    });
  };
}
