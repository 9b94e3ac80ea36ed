const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'var/*', 'node_modules/*', 'e2e/screenshots/*', '.expo/*', 'coverage/*'],
  },
  {
    rules: {
      'import/no-unresolved': 'off',
    },
  },
]);
