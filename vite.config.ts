import { build, defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import type { Plugin, Rolldown } from 'vite';

const ionicComponents = fileURLToPath(new URL('./node_modules/@ionic/core/components/', import.meta.url));
const ionicControllers: Record<string, string> = {
  actionSheetController: 'ion-action-sheet',
  alertController: 'ion-alert',
  loadingController: 'ion-loading',
  modalController: 'ion-modal',
  pickerController: 'ion-picker-legacy',
  popoverController: 'ion-popover',
  toastController: 'ion-toast',
};

/** The control kit's element behind an imported name (IonInputOtp: ion-input-otp), if it has one. */
function ionicTag(name: string): string | undefined {
  const tag = ionicControllers[name]
    ?? (/^Ion[A-Z]/.test(name) ? `ion-${name.slice(3).replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()}` : undefined);
  return tag && existsSync(`${ionicComponents}${tag}.js`) ? tag : undefined;
}

/**
 * The control kit's Vue wrappers live in one module that names every control, so a control
 * used by any lazy screen would be loaded at start-up. This moves each control's definition
 * into the module that imports the control: the wrappers stop defining the controls, and each
 * importing module defines the ones it names before its first render.
 */
function ionicControlsWhereUsed(): Plugin {
  return {
    name: 'orventa-ionic-controls-where-used',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (/[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/.test(id)) {
        return code.replace(
          // the icon element too: the wrappers import the icon set's own copy of it, which the
          // first screen would load although it draws no icon element (its icons are masks)
          /import\s*\{\s*defineCustomElement(?:\s+as\s+([\w$]+))?\s*\}\s*from\s*'(?:@ionic\/core|ionicons)\/components\/ion-[\w-]+\.js';/g,
          (_all, alias: string | undefined) => `const ${alias ?? 'defineCustomElement'} = () => {};`,
        );
      }
      if (id.includes('node_modules') || !code.includes('@ionic/vue')) return null;
      const tags = new Set<string>();
      for (const match of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"]/g)) {
        for (const specifier of match[1].split(',')) {
          const name = specifier.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0].trim();
          const tag = name ? ionicTag(name) : undefined;
          if (tag) tags.add(tag);
        }
      }
      if (tags.size === 0) return null;
      const lines = [...tags].map((tag, i) =>
        `import { defineCustomElement as __orvDefine${i} } from '@ionic/core/components/${tag}.js'; __orvDefine${i}();`);
      return { code: `${lines.join('\n')}\n${code}`, map: null };
    },
  };
}

/** The end (just past the closing quote) of the string literal that starts at `start`. */
function literalEnd(code: string, start: number): number {
  const quote = code[start];
  let i = start + 1;
  while (i < code.length && code[i] !== quote) i += code[i] === '\\' ? 2 : 1;
  if (i >= code.length) throw new Error('unterminated string literal');
  return i + 1;
}

const IOS_STYLE = 'static get style(){return{ios:';

/**
 * Each control of the kit carries its style sheets for both of its looks. The app always runs in
 * one (`mode: 'md'`, src/shell/ionicConfig.ts), so the other look's sheets are left out of every file.
 */
function oneLookOnly(): Plugin {
  return {
    name: 'orventa-one-look-only',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/.test(id) || !code.includes(IOS_STYLE)) return null;
      let out = '';
      let from = 0;
      for (let at = code.indexOf(IOS_STYLE); at !== -1; at = code.indexOf(IOS_STYLE, from)) {
        const start = at + IOS_STYLE.length;
        if (code[start] !== '"' && code[start] !== "'") break;
        out += `${code.slice(from, start)}""`;
        from = literalEnd(code, start);
      }
      return { code: out + code.slice(from), map: null };
    },
  };
}

const ICON_SET = fileURLToPath(new URL('./node_modules/ionicons/icons/index.mjs', import.meta.url));
const ICON_PREFIX = 'orventa-icon:';

/**
 * The icon set is one module of constants: the build would put it, with every icon any screen
 * uses, into the first screen's file. This gives each icon a module of its own, so an icon
 * loads with the first file that uses it.
 */
function iconsWhereUsed(): Plugin {
  let pictures: Map<string, string> | undefined;
  const picture = (name: string): string | undefined => {
    pictures ??= new Map(
      [...readFileSync(ICON_SET, 'utf8').matchAll(/^export const (\w+) = ("(?:[^"\\]|\\.)*");?$/gm)].map((m) => [m[1] ?? '', m[2] ?? '']),
    );
    return pictures.get(name);
  };
  return {
    name: 'orventa-icons-where-used',
    apply: 'build',
    enforce: 'post',
    resolveId(id) {
      return id.startsWith(ICON_PREFIX) ? `\0${id}` : null;
    },
    load(id) {
      if (!id.startsWith(`\0${ICON_PREFIX}`)) return null;
      const name = id.slice(ICON_PREFIX.length + 1);
      const data = picture(name);
      if (data === undefined) throw new Error(`no icon ${name} in the icon set`);
      return `export default ${data};`;
    },
    transform(code, id) {
      if (id.includes('node_modules') || !code.includes('ionicons/icons')) return null;
      const rewritten = code.replace(/import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g, (_all, names: string) =>
        names
          .split(',')
          .map((specifier) => specifier.trim())
          .filter((specifier) => specifier !== '')
          .map((specifier) => {
            const [imported = '', local = imported] = specifier.split(/\s+as\s+/).map((part) => part.trim());
            return `import ${local} from '${ICON_PREFIX}${imported}';`;
          })
          .join('\n'));
      return rewritten === code ? null : { code: rewritten, map: null };
    },
  };
}

const EARLY_START_ENTRY = fileURLToPath(new URL('./src/earlyStartPage.ts', import.meta.url));
const EARLY_START_MARK = '<!-- early start -->';

/**
 * The early start (src/earlyStart.ts) as an inline script of the start page: bundled at build
 * time from the app's own modules into one small classic script, the same for every request
 * (a page policy can allow it by its hash).
 */
function earlyStartInline(): Plugin {
  let code: string | undefined;
  return {
    name: 'orventa-early-start-inline',
    transformIndexHtml: {
      // after the build's own tags are in: the app's script and its preloads go first, so their
      // requests leave before the inline script's bytes have come (the script stays ahead of the
      // style sheet, which would hold a classic script back until it has loaded)
      order: 'post',
      async handler(html) {
        if (code === undefined) {
          const result = await build({
            configFile: false,
            logLevel: 'warn',
            build: {
              write: false,
              target: 'es2020',
              minify: true,
              rolldownOptions: { input: EARLY_START_ENTRY, output: { format: 'iife' } },
            },
          });
          const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
          const chunk = outputs.flatMap((o) => o.output).find((o): o is Rolldown.OutputChunk => o.type === 'chunk');
          if (!chunk) throw new Error('the early start was not built');
          // a closing tag inside the code would end the inline script early
          code = chunk.code.trim().replace(/<\/(script)/gi, '<\\/$1');
        }
        const entryTags = html.match(/\n\s*(?:<script type="module"[^>]*><\/script>|<link rel="modulepreload"[^>]*>)/g) ?? [];
        for (const entryTag of entryTags) html = html.replace(entryTag, '');
        const tags = [...entryTags.map((entryTag) => entryTag.trim()), `<script>${code}</script>`].join('\n    ');
        return html.includes(EARLY_START_MARK) ? html.replace(EARLY_START_MARK, tags) : html.replace('</head>', `${tags}\n</head>`);
      },
    },
  };
}

const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt|webmanifest)$/;

/**
 * Each text file of the build also as .br and .gz beside it, compressed once at their best
 * levels: the service sends those to a browser that accepts them, so a first visit over a
 * slow network loads a fraction of the bytes without compressing on every request.
 */
function precompressed(): Plugin {
  let outDir = 'dist';
  return {
    name: 'orventa-precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir);
    },
    closeBundle() {
      if (!existsSync(outDir)) return;
      const files = readdirSync(outDir, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile() && COMPRESSIBLE.test(entry.name))
        .map((entry) => join(entry.parentPath, entry.name));
      for (const file of files) {
        const content = readFileSync(file);
        const brotli = brotliCompressSync(content, {
          params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: content.length },
        });
        const gzip = gzipSync(content, { level: 9 });
        // a file too small to gain is sent as it is
        if (brotli.length < content.length) writeFileSync(`${file}.br`, brotli);
        if (gzip.length < content.length) writeFileSync(`${file}.gz`, gzip);
      }
    },
  };
}

// The built app is served from any folder: every asset path is relative to index.html,
// and deployment settings come from ./settings.json at run time.
export default defineConfig({
  base: './',
  // The control kit's router outlet imports a router package the app does not use or ship.
  resolve: { alias: { 'vue-router': fileURLToPath(new URL('./src/shell/vueRouterStub.ts', import.meta.url)) } },
  plugins: [
    earlyStartInline(), precompressed(), iconsWhereUsed(), ionicControlsWhereUsed(), oneLookOnly(),
    vue({
      template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('swiper-') } },
      // every component is written with setup(); the framework's options API (data, methods,
      // lifecycle options) is left out of the first screen's code and of every component's making
      features: { optionsAPI: false },
    }),
  ],
  build: {
    outDir: 'dist',
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      treeshake: {
        // Each control of the kit is a module whose only top-level work is defining its class, and
        // its shared parts (p-*.js) and their index only define what they export; saying so lets the
        // build drop what the app does not use. Without it, the index the kit's Vue layer imports
        // (for its set-up) brought every overlay controller, animation and gesture into the first
        // screen's file.
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/](?:ion-[^\\/]+|p-[^\\/]+|index)\.js$/.test(id),
      },
    },
  },
});
