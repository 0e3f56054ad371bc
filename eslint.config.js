// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Comes after the Expo rules so that the formatting rules it switches off stay off.
 */
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Where several entries match a file, the later one wins, so the desktop entry has to follow the
// Expo rules. An entry holding nothing but `ignores` applies to the whole run; beside other keys
// it would limit only that entry.
module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'bench/results*',
      '.scratch/*',
      'desktop/.girs/*',
      'desktop/dist/*',
      'desktop/e2e/output/*',
      'desktop/e2e/screenshots/*',
    ],
  },
  {
    rules: { 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // The desktop shell runs under GJS: its libraries are gi:// modules and print() is a global.
    files: ['desktop/src/**/*.ts'],
    languageOptions: { globals: { print: 'readonly', printerr: 'readonly' } },
    rules: { 'import/no-unresolved': ['error', { ignore: ['^gi://'] }] },
  },
]);
