// The reference service for the benchmark, in a process of its own so that the load
// generator and the browser do not share its event loop. Prints {"port": n} once listening.
// ORVENTA_WORKERS above 1 makes it an instance of that many processes on one port, as server/main.ts does.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { buildServer } from '../server/app.ts';
import { serveAsInstance } from '../server/http/workers.ts';
import { DEFAULT_DEMO_PASSWORD } from '../server/seed/accounts.ts';
import { settingsFromEnv } from '../server/settings.ts';

const [distDir, dbPath, photoDir] = process.argv.slice(2);
if (!distDir || !dbPath || !photoDir) {
  process.stderr.write('usage: bench-server <distDir> <dbPath> <photoDir>\n');
  process.exit(2);
}
// the service's own settings from the environment (ORVENTA_DEMO_REPS seeds more reps for the load line), with the paths given here
const { options, workers } = settingsFromEnv(process.env);

const address = await serveAsInstance(workers, async () => {
  const server = await buildServer({ ...options, dbPath, distDir, photoDir, logger: false, demoPassword: DEFAULT_DEMO_PASSWORD });
  // ORVENTA_SERVICE_LATENCY_MS answers every service call that much later, the app's files at once:
  // the phone build reads its files from the phone, only the service is far away
  const serviceLatencyMs = Number(process.env.ORVENTA_SERVICE_LATENCY_MS ?? '') || 0;
  if (serviceLatencyMs > 0) {
    // ahead of the service's own handling, so every hook and route of it waits alike
    const http = server.server;
    const handlers = http.listeners('request') as ((request: IncomingMessage, response: ServerResponse) => void)[];
    http.removeAllListeners('request');
    http.on('request', (request: IncomingMessage, response: ServerResponse) => {
      const handle = () => { for (const handler of handlers) handler(request, response); };
      if (request.url?.includes('/dataservice.svc')) setTimeout(handle, serviceLatencyMs);
      else handle();
    });
  }
  process.on('SIGTERM', () => {
    void server.close().then(() => process.exit(0));
  });
  // the same accept queue as server/main.ts: thousands of reps connect at once
  return server.listen({ port: 0, host: '127.0.0.1', backlog: 4096 });
});
if (address !== undefined) process.stdout.write(`${JSON.stringify({ port: Number(new URL(address).port) })}\n`);
