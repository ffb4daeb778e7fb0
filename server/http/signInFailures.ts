// Failed sign-ins counted in the database, so that the limits hold across every instance of the service:
// per key (an address, an account at an address) in a fixed window, as the in-memory counter counts them.
import { get, run, type Database } from '../db/database';
import type { FailureStore } from './signInLimit';

/** every this many failures, the windows that have ended are removed */
const PRUNE_EVERY = 500;

export class DatabaseFailures implements FailureStore {
  private sincePrune = 0;

  constructor(private readonly db: Database, private readonly windowMs: number, private readonly clock: () => number = Date.now) {}

  async retryAfter(key: string, limit: number): Promise<number> {
    const w = await get<{ started_at: number; failures: number }>(this.db,
      'SELECT started_at, failures FROM sign_in_failures WHERE counted_key = ?', key);
    const now = this.clock();
    if (!w || now - w.started_at >= this.windowMs || w.failures < limit) return 0;
    return Math.max(1, Math.ceil((w.started_at + this.windowMs - now) / 1000));
  }

  async fail(key: string): Promise<void> {
    const now = this.clock();
    const ended = now - this.windowMs;
    // one statement: failures counted at the same moment on several instances all count
    await run(this.db, `INSERT INTO sign_in_failures (counted_key, started_at, failures) VALUES (?, ?, 1)
      ON CONFLICT (counted_key) DO UPDATE SET
        failures = CASE WHEN sign_in_failures.started_at <= ? THEN 1 ELSE sign_in_failures.failures + 1 END,
        started_at = CASE WHEN sign_in_failures.started_at <= ? THEN excluded.started_at ELSE sign_in_failures.started_at END`,
    key, now, ended, ended);
    if (++this.sincePrune >= PRUNE_EVERY) {
      this.sincePrune = 0;
      await run(this.db, 'DELETE FROM sign_in_failures WHERE started_at <= ?', ended);
    }
  }

  async clear(key: string): Promise<void> {
    await run(this.db, 'DELETE FROM sign_in_failures WHERE counted_key = ?', key);
  }
}
