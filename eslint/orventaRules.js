// The project's own lint rules: the app's layers, and no import cycles.
// Both read the static imports of the files themselves (relative specifiers only), so they need no resolver.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

/**
 * Tried in this order after the specifier as written. './b' is looked up as b, b.ts, b.vue and
 * b/index.ts, and the empty first entry lets a specifier that already ends in .vue match as it
 * stands.
 */
const EXTENSIONS = ['', '.ts', '.vue', '/index.ts'];

/** The file a relative specifier names, or undefined when it is not a source file of the project. */
function resolveSpecifier(fromFile, specifier) {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(fromFile), specifier);
  for (const extension of EXTENSIONS) {
    const candidate = base + extension;
    // The isFile test matters for folders: a specifier naming a folder exists with the empty
    // extension, but the search must go on to its index.ts.
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/**
 * The app's layers, lowest first; imports point down (or stay level). `src/testing`, test files and
 * files under a `testing/` folder compose fakes from every layer and are outside the rule; so is `assets`.
 */
const LAYERS = { platform: 1, data: 2, shell: 3, position: 4, photos: 4, shared: 4, views: 5 };
/**
 * Files directly in src rank above the layers, so they may import from all of them, while a view
 * (5) importing such a file (6) is reported as pointing up.
 */
const ROOT_RANK = 6;

/**
 * Ranks a file by its first folder under src: src/views/x/x.ts becomes views/x/x.ts and gets rank
 * 5. Undefined means the rule does not apply, either because the file is outside src or because
 * its folder has no rank.
 */
function layerOf(srcDir, file) {
  const path = relative(srcDir, file);
  if (path.startsWith('..')) return undefined;
  const [top] = path.split(sep);
  if (top === path) return { name: 'root', rank: ROOT_RANK };
  if (top in LAYERS) return { name: top, rank: LAYERS[top] };
  return undefined;
}

const isTestSupport = (file) => /\.test\.ts$/.test(file) || file.split(sep).includes('testing');

/**
 * An export without a from clause has no source, and import() may take an expression instead of a
 * string. Both give undefined, which the check functions pass over.
 */
function importSource(node) {
  return typeof node.source?.value === 'string' ? node.source.value : undefined;
}

/**
 * The length test keeps a bare import './x' a value import: it has no specifiers, and every() is
 * true on an empty list.
 */
function isTypeOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  // import { type A, type B } from '...' erases as well
  return node.type === 'ImportDeclaration' && node.specifiers.length > 0 && node.specifiers.every((s) => s.importKind === 'type');
}

const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'imports point down the app\'s layers; views reach the phone only through the context' },
    messages: {
      up: '{{from}} may not import from {{to}}: imports point down the layers (platform, data, shell, shared units, views).',
      viewToPlatform: 'A view reaches the phone through the context (ctx.device), never src/platform/ directly; its types come through src/shell/context.',
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const srcDir = join(context.cwd, 'src');
    const from = layerOf(srcDir, file);
    if (!from || isTestSupport(file)) return {};
    function check(node) {
      const specifier = importSource(node);
      const target = specifier && resolveSpecifier(file, specifier);
      if (!target) return;
      const to = layerOf(srcDir, target);
      if (!to) return;
      // Tested before the ranks, because by rank alone a view (5) may import from platform (1).
      // Type-only imports are reported as well.
      if (from.name === 'views' && to.name === 'platform') context.report({ node, messageId: 'viewToPlatform' });
      else if (to.rank > from.rank) context.report({ node, messageId: 'up', data: { from: `src/${from.name}`, to: `src/${to.name}` } });
    }
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};

// ---- import cycles -------------------------------------------------------------------------------

const STATIC_IMPORT = /^\s*(import|export)\s+(type\s+)?([^'";]*?\s+from\s+)?['"]([^'"]+)['"]/gm;

function sourceFiles(dir, out = []) {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'dist' || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (/\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/** Value imports only: a type import erases and cannot make modules wait on each other. */
function staticImports(file) {
  const text = readFileSync(file, 'utf8');
  const targets = [];
  for (const match of text.matchAll(STATIC_IMPORT)) {
    const [, , typeOnly, clause = '', specifier] = match;
    if (typeOnly) continue;
    const names = /\{([^}]*)\}/.exec(clause);
    // Skips a braced list only if its entries are all marked type and no default import precedes
    // it. { type A, type B } is dropped, while D, { type A } still counts because D is a value.
    // Blank entries come from a trailing comma.
    if (names && !/^\s*[\w$]+\s*,/.test(clause) && names[1].split(',').every((n) => !n.trim() || /^type\s/.test(n.trim()))) continue;
    const target = resolveSpecifier(file, specifier);
    if (target) targets.push(target);
  }
  return targets;
}

/** Every file that lies on a cycle, with one cycle through it (Tarjan's strongly connected components). */
function cyclesOf(files) {
  const graph = new Map(files.map((f) => [f, staticImports(f)]));
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const component = new Map();
  let counter = 0;
  function visit(v) {
    index.set(v, counter);
    low.set(v, counter);
    counter++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      // A specifier can resolve to a file that was not scanned, such as an .mjs module; it is no
      // node of the graph.
      if (!graph.has(w)) continue;
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    // When low equals index, no file below v on the stack is reachable from it, so v and
    // everything above it form one component.
    if (low.get(v) === index.get(v)) {
      const members = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        members.push(w);
      } while (w !== v);
      const selfLoop = (graph.get(v) ?? []).includes(v);
      // A file on its own gets an entry only if it imports itself. Having no entry is how the
      // cycle rule knows that a file lies on no cycle.
      if (members.length > 1 || selfLoop) for (const m of members) component.set(m, new Set(members));
    }
  }
  for (const f of files) if (!index.has(f)) visit(f);
  return { graph, component };
}

/** A shortest path inside one component from `start` back to itself. */
function cyclePath(graph, members, start) {
  // Serves both as the visited set and as the links back. For a → b → c → a the search meets a
  // again at v = c, and the walk back inserts c and then b after a, giving a, b, c, a.
  const previous = new Map([[start, undefined]]);
  const queue = [start];
  while (queue.length > 0) {
    const v = queue.shift();
    for (const w of graph.get(v) ?? []) {
      if (!members.has(w)) continue;
      if (w === start) {
        const path = [start];
        for (let u = v; u !== start; u = previous.get(u)) path.splice(1, 0, u);
        return [...path, start];
      }
      if (!previous.has(w)) {
        previous.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start, start];
}

/**
 * The graph for one root, read from disk at the first lint of a file under it and shared by the
 * files linted after that in the same process.
 */
let cached;
function cycleInfo(root) {
  if (cached?.root !== root) {
    // Folders that do not exist are dropped first, since readdirSync throws on them. The arrow
    // around sourceFiles is needed: flatMap would otherwise pass the index as its out argument.
    const files = ['src', 'server', 'e2e', 'scripts'].map((d) => join(root, d)).filter(existsSync).flatMap((d) => sourceFiles(d));
    cached = { root, ...cyclesOf(files) };
  }
  return cached;
}

const noImportCycles = {
  meta: {
    type: 'problem',
    docs: { description: 'no module imports itself through others' },
    messages: { cycle: 'Import cycle: {{path}}. Move what both sides need into a module below them.' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const root = context.cwd;
    const { graph, component } = cycleInfo(root);
    const members = component.get(file);
    if (!members) return {};
    function check(node) {
      if (isTypeOnly(node)) return;
      const specifier = importSource(node);
      const target = specifier && resolveSpecifier(file, specifier);
      // Only an import that stays inside the component is part of a cycle; a file on a cycle may
      // import other files freely.
      if (!target || !members.has(target)) return;
      const path = cyclePath(graph, members, file).map((f) => relative(root, f).split(sep).join('/'));
      context.report({ node, messageId: 'cycle', data: { path: path.join(' → ') } });
    }
    // import() is left out here, unlike in the layer rule, and STATIC_IMPORT does not match it
    // either, so a lazy import does not close a cycle.
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};

export default { rules: { layers, 'no-import-cycles': noImportCycles } };
