// The idle time before the first list belongs to the first list: it is when the route answer is on
// its way, and work begun then (the control kit's start-up extras, which the kit asks for "when
// idle" once the app is mounted) runs into the lines' drawing; one of them makes the browser lay
// out the page just before the lines' first frame. Idle callbacks asked for until the gate opens
// are asked of the browser only then, each with its own options.

export interface IdleWindow {
  requestIdleCallback(callback: IdleRequestCallback, options?: IdleRequestOptions): number;
  cancelIdleCallback(handle: number): void;
  setTimeout(handler: () => void, timeout: number): number;
  clearTimeout(handle: number): void;
}

export interface IdleGate {
  /** lets the held callbacks (and every later one) through; later calls do nothing */
  open(): void;
}

/** Holds the window's idle callbacks until `open()`, or `maxHoldMs` at the latest. */
export function holdIdleWork(win: IdleWindow, maxHoldMs: number): IdleGate {
  if (typeof win.requestIdleCallback !== 'function' || typeof win.cancelIdleCallback !== 'function') return { open: () => undefined };
  const request = win.requestIdleCallback.bind(win);
  const cancel = win.cancelIdleCallback.bind(win);
  // held callbacks get negative handles, which never clash with the browser's own
  const held = new Map<number, { callback: IdleRequestCallback; options?: IdleRequestOptions }>();
  const passed = new Map<number, number>();
  let nextHandle = -1;
  let opened = false;

  win.requestIdleCallback = (callback, options) => {
    const handle = nextHandle--;
    held.set(handle, { callback, options });
    return handle;
  };
  win.cancelIdleCallback = (handle) => {
    if (handle >= 0) cancel(handle);
    else if (!held.delete(handle)) cancel(passed.get(handle) ?? 0);
  };

  const open = (): void => {
    if (opened) return;
    opened = true;
    win.clearTimeout(timer);
    win.requestIdleCallback = request;
    for (const [handle, { callback, options }] of held) passed.set(handle, request(callback, options));
    held.clear();
  };
  const timer = win.setTimeout(open, maxHoldMs);
  return { open };
}
