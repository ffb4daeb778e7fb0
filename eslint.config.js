// Lint for the app (TS and Vue SFCs with <script setup lang="ts">), the server, the scripts and the tests.
import globals from 'globals';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'test-results/**', 'bench/dist/**', 'android/**', 'ios/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // Leading underscores mark parameters that an interface requires but an implementation ignores.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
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
