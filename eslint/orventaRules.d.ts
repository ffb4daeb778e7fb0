// The project's own lint rules (orventaRules.js), as the lint configuration and its test see them.
import type { ESLint } from 'eslint';

declare const plugin: ESLint.Plugin;
export default plugin;
