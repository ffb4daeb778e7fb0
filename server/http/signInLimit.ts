// Failed sign-ins counted per account and per address in a fixed window; past the limit the
// password is not even checked until the window ends.

export interface SignInLimits {
  /** failed sign-ins of one account within the window before it is refused */
  accountFailures: number;
  /** failed sign-ins from one address within the window before it is refused */
  addressFailures: number;
  windowMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = { accountFailures: 10, addressFailures: 100, windowMs: 15 * 60 * 1000 };

interface Window {
  startedAt: number;
  failures: number;
}

/** beyond this many counted keys the expired ones are dropped */
const PRUNE_AT = 10_000;

export class FailureCounter {
  private readonly windows = new Map<string, Window>();

  constructor(private readonly windowMs: number, private readonly clock: () => number = Date.now) {}

  private current(key: string): Window | undefined {
    const w = this.windows.get(key);
    if (w && this.clock() - w.startedAt >= this.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return w;
  }

  /** seconds until the key may try again, or 0 when it may now */
  retryAfter(key: string, limit: number): number {
    const w = this.current(key);
    if (!w || w.failures < limit) return 0;
    return Math.max(1, Math.ceil((w.startedAt + this.windowMs - this.clock()) / 1000));
  }

  fail(key: string): void {
    const w = this.current(key);
    if (w) {
      w.failures++;
      return;
    }
    if (this.windows.size >= PRUNE_AT) this.prune();
    this.windows.set(key, { startedAt: this.clock(), failures: 1 });
  }

  clear(key: string): void {
    this.windows.delete(key);
  }

  private prune(): void {
    const now = this.clock();
    for (const [key, w] of this.windows) if (now - w.startedAt >= this.windowMs) this.windows.delete(key);
    // memory stays bounded even when every key is still counting: the oldest windows go first
    for (const key of this.windows.keys()) {
      if (this.windows.size < PRUNE_AT / 2) break;
      this.windows.delete(key);
    }
  }
}
