import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  resolve: { alias: { 'vue-router': fileURLToPath(new URL('./src/shell/vueRouterStub.ts', import.meta.url)) } },
  plugins: [vue({ features: { optionsAPI: false } })],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'eslint/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    testTimeout: 20000,
    // on PostgreSQL each file's service first builds its schema and demo data on the shared test server
    hookTimeout: process.env.ORVENTA_TEST_DATABASE_URL ? 60000 : 10000,
  },
});
