// Starts the reference data service from the environment and prints where it listens and who may sign in.
import { dirname, join, resolve } from 'node:path';
import { buildServer } from './app';
import { parseOrigins } from './http/cors';
import { DEFAULT_DEMO_PASSWORD, demoAccounts } from './seed/accounts';

const env = process.env;

function wholeNumberSetting(name: string, fallback: number, max: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > max) {
    console.error(`${name} phải là một số nguyên từ 1 đến ${max}, không phải "${text}".`);
    process.exit(1);
  }
  return value;
}

const dbPath = resolve(env.ORVENTA_DB ?? 'data/orventa.db');
const port = wholeNumberSetting('ORVENTA_PORT', 8080, 65535);
const host = env.ORVENTA_HOST ?? '127.0.0.1';
const demoPassword = env.ORVENTA_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;

const app = await buildServer({
  dbPath,
  distDir: env.ORVENTA_DIST ?? 'dist',
  photoDir: env.ORVENTA_PHOTOS ?? join(dirname(dbPath), 'photos'),
  bodyLimit: wholeNumberSetting('ORVENTA_BODY_LIMIT', 10 * 1024 * 1024, 1024 * 1024 * 1024),
  logger: env.ORVENTA_LOG === '1',
  mapKey: env.ORVENTA_MAP_KEY ?? '',
  mapScriptUrl: env.ORVENTA_MAP_SCRIPT ?? '',
  demoPassword,
  corsOrigins: parseOrigins(env.ORVENTA_CORS_ORIGINS),
});

const address = await app.listen({ port, host });
console.log(`ORVENTA: ${address}/ (dịch vụ dữ liệu: ${address}/dataservice.svc/)`);
console.log('Tài khoản demo (tài khoản, vai trò, mật khẩu):');
for (const a of demoAccounts) console.log(`  ${a.account.padEnd(8)} ${a.role} ${a.roleName.padEnd(22)} ${demoPassword}`);
console.log('(mật khẩu chỉ có hiệu lực khi cơ sở dữ liệu được tạo mới)');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => { void app.close().then(() => process.exit(0)); });
}
