import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// The built app is served from any folder: every asset path is relative to index.html,
// and deployment settings come from ./settings.json at run time.
export default defineConfig({
  base: './',
  plugins: [vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('swiper-') } } })],
  build: {
    outDir: 'dist',
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
  },
});
