/**
 * Builds a flat ESLint config where Prettier, coming last, overrides Expo's settings.
 */
const { defineConfig } = require('eslint/config');
module.exports = defineConfig([require('eslint-config-expo/flat'), require('eslint-plugin-prettier/recommended')]);
