// Work that can wait until the phone is idle (at the latest after `timeoutMs`).
export function whenIdle(work: () => void, timeoutMs = 4000): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(work, { timeout: timeoutMs });
  else window.setTimeout(work, Math.min(1500, timeoutMs));
}
