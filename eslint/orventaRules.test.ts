/*
 * Runs ESLint with the project's two rules over a small app tree in a temporary folder and
 * compares the full list of reports. The tree must be on disk before linting, since the rules
 * resolve specifiers and read imports from the file system; it is written while the module loads
 * and removed after the test. Each report is reduced to path, line and rule id, so the messages
 * can be reworded without touching the test.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import orventa from './orventaRules.js';

// a small app tree: a view reaching the platform, the platform reaching the shell, and a cycle in the shell
const FILES: Record<string, string> = {
  'src/platform/ports.ts': 'export const port = 1;\n',
  'src/platform/device.ts': "import { setting } from '../shell/settings';\nexport const device = setting;\n",
  'src/shell/settings.ts': "import { b } from './b';\nexport const setting = b;\n",
  'src/shell/b.ts': "import { setting } from './settings';\nexport const b = 1;\nexport const again = setting;\n",
  'src/shell/typesOnly.ts': "import type { b } from './b';\nexport type B = typeof b;\n",
  'src/views/x/x.ts': "import { port } from '../../platform/ports';\nimport { setting } from '../../shell/settings';\nexport const x = port + setting;\n",
  'src/views/x/x.test.ts': "import { port } from '../../platform/ports';\nexport const y = port;\n",
};

const root = mkdtempSync(join(tmpdir(), 'orventa-lint-'));
for (const [path, text] of Object.entries(FILES)) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}
afterAll(() => rmSync(root, { recursive: true, force: true }));

test('the layer rule and the import-cycle check flag exactly the upward imports and the cycle', async () => {
  // overrideConfigFile: true stops ESLint from looking for a configuration file, so only the rules
  // given here run.
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [{ files: ['**/*.ts'], languageOptions: { parser: tseslint.parser }, plugins: { orventa }, rules: { 'orventa/layers': 'error', 'orventa/no-import-cycles': 'error' } }],
  });
  const results = await eslint.lintFiles(['src/**/*.ts']);
  const found = results
    .flatMap((r) => r.messages.map((m) => `${r.filePath.slice(root.length + 1)}:${m.line} ${m.ruleId}`))
    .sort();
  expect(found).toEqual([
    'src/platform/device.ts:1 orventa/layers',
    'src/shell/b.ts:1 orventa/no-import-cycles',
    'src/shell/settings.ts:1 orventa/no-import-cycles',
    'src/views/x/x.ts:1 orventa/layers',
  ]);
});
