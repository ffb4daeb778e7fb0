// `npm test`: install what is missing (Debian's Chromium and PostgreSQL included when we are root),
// then type-check, lint, unit tests, the server's tests again on PostgreSQL, app build and end-to-end tests,
// in that order.
// Stops at the first failing step with its exit code and prints a summary.
import { bin, ensureChromium, installIfNeeded, log, run } from './common.mjs';
import { ensurePostgres, testDatabase } from './pgCluster.mjs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const results = [];

function summary() {
  const width = Math.max(...results.map((r) => r.name.length));
  process.stdout.write('\n[orventa] summary\n');
  for (const r of results) {
    const state = r.code === 0 ? 'ok    ' : `FAILED (exit ${r.code})`;
    process.stdout.write(`  ${r.name.padEnd(width)}  ${state}  ${(r.ms / 1000).toFixed(1)} s\n`);
  }
}

async function step(name, action) {
  log(`${name}`);
  const started = Date.now();
  const code = await action();
  results.push({ name, code, ms: Date.now() - started });
  if (code !== 0) {
    summary();
    process.stdout.write(`\n[orventa] stopped: "${name}" failed with exit code ${code}\n`);
    process.exit(code);
  }
}

await step('install dependencies', installIfNeeded);

let chromium = null;
await step('find Chromium', async () => {
  chromium = await ensureChromium();
  if (!chromium) return 1;
  log(`Chromium: ${chromium}`);
  return 0;
});

await step('find PostgreSQL', async () => {
  if (process.env.ORVENTA_TEST_DATABASE_URL) {
    log('PostgreSQL: the server in ORVENTA_TEST_DATABASE_URL');
    return 0;
  }
  const bindir = await ensurePostgres();
  if (!bindir) return 1;
  log(`PostgreSQL: ${bindir}`);
  return 0;
});

await step('type-check', () => run(npm, ['run', 'typecheck']));
await step('lint', () => run(npm, ['run', 'lint']));
// the first pass is the embedded default, SQLite, whatever the caller's environment says
await step('unit tests', () => run(bin('vitest'), ['run'], { env: { ORVENTA_TEST_DATABASE_URL: undefined } }));

await step('server tests on PostgreSQL', async () => {
  const database = await testDatabase();
  log(`PostgreSQL for the server tests: ${database.external ? 'the server in ORVENTA_TEST_DATABASE_URL' : `a throw-away cluster on port ${database.cluster.port}`}`);
  try {
    return await run(bin('vitest'), ['run', 'server'], { env: { ORVENTA_TEST_DATABASE_URL: database.url } });
  } finally {
    await database.stop();
  }
});
await step('build the app', () => run(bin('vite'), ['build']));
await step('end-to-end tests', () => run(npm, ['run', 'test:e2e'], { env: { ORVENTA_CHROMIUM: chromium } }));

summary();
process.stdout.write('\n[orventa] all tests passed\n');
