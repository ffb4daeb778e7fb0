// Starts the reference data service from the environment and prints where it listens and who may sign in.
import { buildServer } from './app';
import { startLog } from './http/startLog';
import { demoAccounts } from './seed/accounts';
import { settingsFromEnv } from './settings';

const { options, port, host, demoPassword } = settingsFromEnv(process.env);
const app = await buildServer(options);

// when an instance is lost its phones reconnect to the others at once; the kernel caps the queue at net.core.somaxconn
for (const line of startLog(await app.listen({ port, host, backlog: 4096 }), host, options.tls !== undefined)) console.log(line);
console.log('Tài khoản demo (tài khoản, vai trò, mật khẩu):');
const accountWidth = Math.max(...demoAccounts.map((a) => a.account.length));
for (const a of demoAccounts) console.log(`  ${a.account.padEnd(accountWidth)} ${a.role} ${a.roleName.padEnd(22)} ${demoPassword}`);
console.log('(mật khẩu chỉ có hiệu lực khi cơ sở dữ liệu được tạo mới)');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => { void app.close().then(() => process.exit(0)); });
}
