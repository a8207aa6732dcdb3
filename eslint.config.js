import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import layers from './eslint-rules/layers.js';
import lifetime from './eslint-rules/lifetime.js';

/**
 * The source tree's own rules: the layer order, pages apart, no import cycles, and the lifetime
 * hook for guards and shared state (the dialog host and the route table are one per app).
 */
export function sourceRules(root = 'src') {
  return {
    plugins: { 'import-x': importX, morvane: { rules: { layers, lifetime } } },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
    },
    rules: {
      'morvane/layers': ['error', { root }],
      'morvane/lifetime': ['error', { root, allowModuleState: ['dialog/dialog_host.tsx', 'page/router_table.tsx'] }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  };
}

/** The phone's plugins: reached only through the platform layer, so that every other layer runs unchanged in the browser. */
const NATIVE_PACKAGES = ['@capacitor/*', '@capacitor-community/*', '@capawesome/*', '@capawesome-team/*', '@aparajita/capacitor-*'];
const NATIVE_MESSAGE = 'Capacitor and its plugins are imported only in platform/: add or use a module there.';
const NATIVE_SOURCE = '/^@(capacitor|capacitor-community|capawesome|capawesome-team)\\W|^@aparajita.capacitor-/';

/** The block that keeps Capacitor inside platform/ (static and dynamic imports alike). */
export function nativeOnlyInPlatform(root = 'src') {
  return {
    files: [`${root}/**/*.{ts,tsx}`],
    ignores: [`${root}/platform/**`],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: NATIVE_PACKAGES, message: NATIVE_MESSAGE }] }],
      'no-restricted-syntax': ['error', { selector: `ImportExpression[source.value=${NATIVE_SOURCE}]`, message: NATIVE_MESSAGE }],
    },
  };
}

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'e2e/out', 'android', 'ios', 'coverage', 'eslint-rules/fixtures'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  { files: ['src/**/*.{ts,tsx}'], ...sourceRules('src') },
  nativeOnlyInPlatform('src'),
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.browser, ...globals.node } },
  },
);
