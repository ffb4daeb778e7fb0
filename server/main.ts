// Starts the reference data service from the environment and prints where it listens and who may sign in.
// With ORVENTA_WORKERS above 1 this process starts that many workers on the same port and they serve.
import { buildServer } from './app';
import { startLog } from './http/startLog';
import { serveAsInstance } from './http/workers';
import { demoAccounts } from './seed/accounts';
import { settingsFromEnv } from './settings';

const { options, port, host, demoPassword, workers } = settingsFromEnv(process.env);

function printStart(address: string): void {
  for (const line of startLog(address, host, options.tls !== undefined)) console.log(line);
  if (workers > 1) console.log(`(${workers} tiến trình cùng phục vụ cổng này)`);
  console.log('Tài khoản demo (tài khoản, vai trò, mật khẩu):');
  const accountWidth = Math.max(...demoAccounts.map((a) => a.account.length));
  for (const a of demoAccounts) console.log(`  ${a.account.padEnd(accountWidth)} ${a.role} ${a.roleName.padEnd(22)} ${demoPassword}`);
  console.log('(mật khẩu chỉ có hiệu lực khi cơ sở dữ liệu được tạo mới)');
}

const address = await serveAsInstance(workers, async () => {
  const app = await buildServer(options);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => { void app.close().then(() => process.exit(0)); });
  }
  // when an instance is lost its phones reconnect to the others at once; the kernel caps the queue at net.core.somaxconn
  return app.listen({ port, host, backlog: 4096 });
});
if (address !== undefined) printStart(address);
