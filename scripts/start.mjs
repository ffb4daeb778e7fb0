// `npm start`: install what is missing, build the app when its build is stale,
// then run the reference data service, which serves the app and prints its
// address and the demo accounts.
import { spawn } from 'node:child_process';
import { bin, buildApp, installIfNeeded, log, root } from './common.mjs';

const installed = await installIfNeeded();
if (installed !== 0) process.exit(installed);

const built = await buildApp({ onlyIfStale: true });
if (built !== 0) process.exit(built);

log('starting the reference data service (Ctrl+C stops it)');
const server = spawn(bin('tsx'), ['server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  shell: process.platform === 'win32',
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('error', (error) => {
  process.stderr.write(`[orventa] cannot start the server: ${error.message}\n`);
  process.exit(1);
});
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
