const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'dist-*/**', 'var/**', 'node_modules/**', 'e2e/screenshots/**', 'e2e/.out/**', '.expo/**', 'coverage/**', 'docs/**'],
  },
  {
    rules: {
      'import/no-unresolved': 'off',
    },
  },
  {
    // Tests load modules after mocking them.
    files: ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
