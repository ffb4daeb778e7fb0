// The two stores sign-in relies on, behind small interfaces so that a shared database can hold them for
// several service processes: failed sign-ins counted per key in a fixed window, and the credentials
// verified lately. The in-memory forms here serve one process.

export interface SignInLimits {
  /** failed sign-ins of one account from one address within the window before that address is refused for it */
  accountFailures: number;
  /** failed sign-ins from one address within the window before it is refused */
  addressFailures: number;
  windowMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = { accountFailures: 10, addressFailures: 100, windowMs: 15 * 60 * 1000 };

/** Failed sign-ins per key (an address, an account at an address) in a fixed window. */
export interface FailureStore {
  /** seconds until the key may try again, or 0 when it may now */
  retryAfter(key: string, limit: number): Promise<number>;
  fail(key: string): Promise<void>;
  clear(key: string): Promise<void>;
}

/** Digests of credentials verified lately (never a password), each until its time is up. */
export interface CredentialCache {
  /** whether the digest is remembered; a hit is remembered for another `lifetimeMs` from now */
  take(digest: string, lifetimeMs: number): Promise<boolean>;
  remember(digest: string, lifetimeMs: number): Promise<void>;
}

interface Window {
  startedAt: number;
  failures: number;
}

/** beyond this many keys the expired ones are dropped, then the oldest */
const PRUNE_AT = 10_000;

/** Drops the oldest entries of a map kept in insertion order until it is below half the limit. */
function dropOldest<K, V>(map: Map<K, V>): void {
  for (const key of map.keys()) {
    if (map.size < PRUNE_AT / 2) break;
    map.delete(key);
  }
}

export class FailureCounter implements FailureStore {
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

  retryAfter(key: string, limit: number): Promise<number> {
    const w = this.current(key);
    if (!w || w.failures < limit) return Promise.resolve(0);
    return Promise.resolve(Math.max(1, Math.ceil((w.startedAt + this.windowMs - this.clock()) / 1000)));
  }

  fail(key: string): Promise<void> {
    const w = this.current(key);
    if (w) w.failures++;
    else {
      if (this.windows.size >= PRUNE_AT) this.prune();
      this.windows.set(key, { startedAt: this.clock(), failures: 1 });
    }
    return Promise.resolve();
  }

  clear(key: string): Promise<void> {
    this.windows.delete(key);
    return Promise.resolve();
  }

  private prune(): void {
    const now = this.clock();
    for (const [key, w] of this.windows) if (now - w.startedAt >= this.windowMs) this.windows.delete(key);
    // memory stays bounded even when every key is still counting
    dropOldest(this.windows);
  }
}

export class MemoryCredentials implements CredentialCache {
  private readonly until = new Map<string, number>();

  constructor(private readonly clock: () => number = Date.now) {}

  take(digest: string, lifetimeMs: number): Promise<boolean> {
    const until = this.until.get(digest);
    if (until === undefined) return Promise.resolve(false);
    this.until.delete(digest);
    if (until <= this.clock()) return Promise.resolve(false);
    // put back at the end: the map's order stays the order of last use
    this.until.set(digest, this.clock() + lifetimeMs);
    return Promise.resolve(true);
  }

  remember(digest: string, lifetimeMs: number): Promise<void> {
    this.until.delete(digest);
    if (this.until.size >= PRUNE_AT) {
      const now = this.clock();
      for (const [key, until] of this.until) if (until <= now) this.until.delete(key);
      dropOldest(this.until);
    }
    this.until.set(digest, this.clock() + lifetimeMs);
    return Promise.resolve();
  }
}
