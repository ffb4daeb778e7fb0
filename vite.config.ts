import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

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
          /import\s*\{\s*defineCustomElement(?:\s+as\s+([\w$]+))?\s*\}\s*from\s*'@ionic\/core\/components\/ion-[\w-]+\.js';/g,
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

// The built app is served from any folder: every asset path is relative to index.html,
// and deployment settings come from ./settings.json at run time.
export default defineConfig({
  base: './',
  // The control kit's router outlet imports a router package the app does not use or ship.
  resolve: { alias: { 'vue-router': fileURLToPath(new URL('./src/shell/vueRouterStub.ts', import.meta.url)) } },
  plugins: [ionicControlsWhereUsed(), vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('swiper-') } } })],
  build: {
    outDir: 'dist',
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      treeshake: {
        // Each control of the kit is a module whose only top-level work is defining its class;
        // saying so lets the build drop the controls the app does not use.
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(id),
      },
    },
  },
});
