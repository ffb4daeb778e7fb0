// The reference service for the benchmark, in a process of its own so that the load
// generator and the browser do not share its event loop. Prints {"port": n} once listening.
import { buildServer } from '../server/app.ts';
import { DEFAULT_DEMO_PASSWORD } from '../server/seed/accounts.ts';
import { settingsFromEnv } from '../server/settings.ts';

const [distDir, dbPath, photoDir] = process.argv.slice(2);
if (!distDir || !dbPath || !photoDir) {
  process.stderr.write('usage: bench-server <distDir> <dbPath> <photoDir>\n');
  process.exit(2);
}
// the service's own settings from the environment (ORVENTA_DEMO_REPS seeds more reps for the load line), with the paths given here
const { options } = settingsFromEnv(process.env);
const server = await buildServer({ ...options, dbPath, distDir, photoDir, logger: false, demoPassword: DEFAULT_DEMO_PASSWORD });
// the same accept queue as server/main.ts: thousands of reps connect at once
await server.listen({ port: 0, host: '127.0.0.1', backlog: 4096 });
const address = server.server.address();
const port = address && typeof address === 'object' ? address.port : 0;
process.stdout.write(`${JSON.stringify({ port })}\n`);
process.on('SIGTERM', () => {
  void server.close().then(() => process.exit(0));
});
