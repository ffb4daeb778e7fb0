// An instance of the service as several processes on one port: the first process starts the others and
// hands them the connections it accepts, each of them a whole service on the shared database. They keep
// nothing of their own that another needs (the same holds across instances), so any of them may answer.
import cluster from 'node:cluster';

interface Listening {
  listening: string;
}

const isListening = (message: unknown): message is Listening =>
  typeof message === 'object' && message !== null && typeof (message as Listening).listening === 'string';

/**
 * In the first process: starts `count` workers of this same program and resolves with the address once the
 * first of them listens. A worker that ends on its own is started again, as a supervisor would; when the
 * first process ends, however it ends, its workers notice the lost channel and end too.
 */
function startWorkers(count: number): Promise<string> {
  let stopping = false;
  return new Promise((resolve, reject) => {
    let listening = false;
    const fork = () => {
      const worker = cluster.fork();
      worker.on('message', (message: unknown) => {
        if (!isListening(message) || listening) return;
        listening = true;
        resolve(message.listening);
      });
      worker.on('exit', (code, signal) => {
        if (stopping) return;
        // one that never got to listen would fail again the same way
        if (!listening) {
          stopping = true;
          reject(new Error(`a worker stopped before it listened (${signal ?? `exit ${code}`})`));
          return;
        }
        process.stderr.write(`ORVENTA: a worker stopped (${signal ?? `exit ${code}`}); starting another\n`);
        fork();
      });
    };
    for (let i = 0; i < count; i++) fork();
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.once(signal, () => {
        stopping = true;
        const workers = Object.values(cluster.workers ?? {});
        let left = workers.length;
        if (!left) process.exit(0);
        for (const worker of workers) {
          worker?.once('exit', () => { if (--left === 0) process.exit(0); });
          worker?.process.kill('SIGTERM');
        }
      });
    }
  });
}

/**
 * Runs `serve` (which listens and gives its address) in this process, or, with `count` above 1, in that many
 * workers started from here. The address, in the process that prints it; undefined in a worker, which tells
 * the first process instead and ends with it: that one is gone when the channel to it closes.
 */
export async function serveAsInstance(count: number, serve: () => Promise<string>): Promise<string | undefined> {
  if (count > 1 && cluster.isPrimary) return startWorkers(count);
  if (cluster.isWorker) process.once('disconnect', () => process.exit(1));
  const address = await serve();
  if (!cluster.isWorker) return address;
  process.send?.({ listening: address } satisfies Listening);
  return undefined;
}
