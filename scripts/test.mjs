// `npm test`: install what is missing (Debian's Chromium included when we are root),
// then type-check, lint, unit tests, app build and end-to-end tests, in that order.
// Stops at the first failing step with its exit code and prints a summary.
import { bin, ensureChromium, installIfNeeded, log, run } from './common.mjs';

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

await step('type-check', () => run(npm, ['run', 'typecheck']));
await step('lint', () => run(npm, ['run', 'lint']));
await step('unit tests', () => run(bin('vitest'), ['run']));
await step('build the app', () => run(bin('vite'), ['build']));
await step('end-to-end tests', () => run(npm, ['run', 'test:e2e'], { env: { ORVENTA_CHROMIUM: chromium } }));

summary();
process.stdout.write('\n[orventa] all tests passed\n');
