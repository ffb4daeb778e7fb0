// The service's settings from the environment (README: Settings). A value out of its range stops the start
// with a message naming the variable.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { ServerOptions } from './app';
import { parseOrigins } from './http/cors';
import { DEFAULT_DEMO_PASSWORD } from './seed/accounts';

/**
 * Builds one settings object from an environment map, with a default wherever a variable is
 * missing. Numbers go through one shared range check, the TLS pair through a loader that reads
 * both files, and the rest is taken as text or parsed as origin lists. The worker count is
 * compared with the database choice last, because it needs the finished options. Every refusal
 * prints a message and ends the process, so a caller that gets a result back holds numbers within
 * their ranges.
 */
export interface Settings {
  options: ServerOptions;
  port: number;
  host: string;
  demoPassword: string;
  /** processes of this instance sharing its port */
  workers: number;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv): Settings {
  function wholeNumberSetting(name: string, fallback: number, max: number): number {
    const text = env[name];
    // An empty variable counts as unset. Number('') is 0, which would otherwise fail the lower
    // bound and stop the start.
    if (text === undefined || text === '') return fallback;
    // Number reads the whole text, so "80abc" becomes NaN and is refused, while "1e3" passes as
    // 1000.
    const value = Number(text);
    if (!Number.isInteger(value) || value < 1 || value > max) {
      console.error(`${name} phải là một số nguyên từ 1 đến ${max}, không phải "${text}".`);
      process.exit(1);
    }
    return value;
  }

  function tlsSetting(): { cert: Buffer; key: Buffer } | undefined {
    const cert = env.ORVENTA_TLS_CERT ?? '';
    const key = env.ORVENTA_TLS_KEY ?? '';
    if (cert === '' && key === '') return undefined;
    // Reached only when at least one is set, so this catches a certificate without its key or the
    // reverse.
    if (cert === '' || key === '') {
      console.error('ORVENTA_TLS_CERT và ORVENTA_TLS_KEY phải được đặt cùng nhau.');
      process.exit(1);
    }
    try {
      // Both reads share one try, so either missing file stops the start here, before any port is
      // opened.
      return { cert: readFileSync(cert), key: readFileSync(key) };
    } catch (error) {
      console.error(`Không đọc được chứng chỉ hoặc khóa: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    }
  }

  // Variables ending in _S are given in seconds and the options take milliseconds: 60 becomes
  // 60000.
  const SECOND = 1000;
  const dbPath = resolve(env.ORVENTA_DB ?? 'data/orventa.db');
  const port = wholeNumberSetting('ORVENTA_PORT', 8080, 65535);
  const host = env.ORVENTA_HOST ?? '127.0.0.1';
  const demoPassword = env.ORVENTA_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;

  // Unset and empty both end up as undefined in the options, which the worker check below takes to
  // mean SQLite.
  const databaseUrl = env.ORVENTA_DATABASE_URL ?? '';

  // The fields are evaluated from top to bottom, so with several bad variables only the first one
  // met is reported.
  const options: ServerOptions = {
    dbPath,
    // a postgres:// address runs the service on PostgreSQL; unset, on the SQLite file
    databaseUrl: databaseUrl === '' ? undefined : databaseUrl,
    databasePool: wholeNumberSetting('ORVENTA_DATABASE_POOL', 10, 1000),
    distDir: env.ORVENTA_DIST ?? 'dist',
    photoDir: env.ORVENTA_PHOTOS ?? join(dirname(dbPath), 'photos'),
    bodyLimit: wholeNumberSetting('ORVENTA_BODY_LIMIT', 10 * 1024 * 1024, 1024 * 1024 * 1024),
    logger: env.ORVENTA_LOG === '1',
    mapKey: env.ORVENTA_MAP_KEY ?? '',
    mapScriptUrl: env.ORVENTA_MAP_SCRIPT ?? '',
    demoPassword,
    corsOrigins: parseOrigins(env.ORVENTA_CORS_ORIGINS),
    mapOrigins: parseOrigins(env.ORVENTA_MAP_ORIGINS ?? ''),
    tls: tlsSetting(),
    timeouts: {
      requestMs: wholeNumberSetting('ORVENTA_REQUEST_TIMEOUT_S', 60, 3600) * SECOND,
      headersMs: wholeNumberSetting('ORVENTA_HEADERS_TIMEOUT_S', 15, 3600) * SECOND,
      keepAliveMs: wholeNumberSetting('ORVENTA_KEEPALIVE_TIMEOUT_S', 10, 3600) * SECOND,
      idleMs: wholeNumberSetting('ORVENTA_IDLE_TIMEOUT_S', 120, 3600) * SECOND,
    },
    bodyBytesAtOnce: wholeNumberSetting('ORVENTA_BODY_BYTES_AT_ONCE', 64 * 1024 * 1024, 16 * 1024 * 1024 * 1024),
    signIn: {
      accountFailures: wholeNumberSetting('ORVENTA_SIGNIN_ACCOUNT_LIMIT', 10, 1_000_000),
      addressFailures: wholeNumberSetting('ORVENTA_SIGNIN_ADDRESS_LIMIT', 100, 1_000_000),
      windowMs: wholeNumberSetting('ORVENTA_SIGNIN_WINDOW_S', 900, 86_400) * SECOND,
      cacheMs: wholeNumberSetting('ORVENTA_AUTH_CACHE_S', 900, 86_400) * SECOND,
    },
    photoQuotaBytes: wholeNumberSetting('ORVENTA_PHOTO_QUOTA_MB', 200, 1_000_000) * 1024 * 1024,
    base64PhotoCaps: {
      photosPerRecord: wholeNumberSetting('ORVENTA_LEAVE_PHOTOS', 10, 10_000),
      photoBytes: wholeNumberSetting('ORVENTA_LEAVE_PHOTO_KB', 2048, 1_048_576) * 1024,
    },
    demoReps: wholeNumberSetting('ORVENTA_DEMO_REPS', 2, 10_000),
    orderQuantityLimit: wholeNumberSetting('ORVENTA_ORDER_QUANTITY_LIMIT', 10_000, 1_000_000_000),
  };
  const workers = wholeNumberSetting('ORVENTA_WORKERS', 1, 256);
  // the embedded service counts failed sign-ins in its memory and sweeps its photo folder at start: one process
  if (workers > 1 && options.databaseUrl === undefined) {
    console.error('ORVENTA_WORKERS lớn hơn 1 chỉ dùng được khi dịch vụ chạy trên PostgreSQL (ORVENTA_DATABASE_URL).');
    process.exit(1);
  }
  return { options, port, host, demoPassword, workers };
}
