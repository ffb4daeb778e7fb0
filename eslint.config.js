// Lint for the app (TS and Vue SFCs with <script setup lang="ts">), the server, the scripts and the tests.
import globals from 'globals';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import orventa from './eslint/orventaRules.js';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'test-results/**', 'bench/dist/**', 'android/**', 'ios/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  // The type-checked rules (floating and misused promises, unsafe any, unbound methods, ...) on every TS and Vue
  // file, each file checked against the project it belongs to. Only the rules are taken from the preset: the
  // parser of .vue files stays vue-eslint-parser, with typescript-eslint's parser inside it.
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.server.json'],
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: Object.assign({}, ...tseslint.configs.recommendedTypeChecked.map((config) => config.rules ?? {})),
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { orventa },
    rules: {
      'orventa/layers': 'error',
      'orventa/no-import-cycles': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      // An async function that implements a promise-returning interface (fakes, loaders) need not await.
      '@typescript-eslint/require-await': 'off',
      // Leading underscores mark parameters that an interface requires but an implementation ignores.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // A test reads answers (JSON bodies, expect.any matchers) whose shape is what it asserts: the unsafe-any
    // rules stay on for the app and the service, off for tests. Test stubs define several components per file.
    files: ['**/*.test.ts', 'e2e/**/*.ts', 'server/testing/**/*.ts', 'src/**/testing/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      'vue/one-component-per-file': 'off',
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: {
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
    rules: {
      // Screen names are single lower-case words (login, selfie, posm).
      'vue/multi-word-component-names': 'off',
      // Layout-only rules: formatting is not what lint is for here, and they fight Ionic's
      // kebab-case slot and attribute forms for no gain.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      // Ionic's web components take their slot attribute (slot="start"), which this rule takes for Vue 2 syntax.
      'vue/no-deprecated-slot-attribute': 'off',
      // Service text is never put into the page as HTML.
      'vue/no-v-html': 'error',
    },
  },
);
