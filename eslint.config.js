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
    // The state floor holds no React and imports nothing from the floors above it.
    files: ['src/state/**/*.ts', 'src/state/**/*.tsx'],
    ignores: ['src/state/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-*', 'react-native', 'react-native-*'], message: 'state/ holds no React.' },
            { group: ['**/screens/**', '**/ui/**', '**/services/**', '**/backend/**', '**/app/**'], message: 'state/ imports only state/, edition/ and platform/.' },
          ],
        },
      ],
    },
  },
  {
    // The edition floor (editions, settings, build info) is read by every
    // floor and by the development backend, so it imports nothing above it.
    files: ['src/edition/**/*.ts', 'src/edition/**/*.tsx'],
    ignores: ['src/edition/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-*', 'react-native', 'react-native-*'], message: 'edition/ holds no React.' },
            {
              group: ['**/screens/**', '**/ui/**', '**/services/**', '**/backend/**', '**/app/**', '**/state/**'],
              message: 'edition/ imports only edition/ and platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    // The backend's storage is asynchronous: a promise left unawaited is a write that may
    // land after its answer, or a check that always passes.
    files: ['devserver/**/*.ts'],
    ignores: ['devserver/test/**'],
    languageOptions: { parserOptions: { project: './devserver/tsconfig.json', tsconfigRootDir: require('node:path').dirname(require.resolve('./package.json')) } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    // The development backend shares the edition floor with the app, never its assembly.
    files: ['devserver/**/*.ts', 'devserver/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/src/app/**', '**/src/app'], message: 'devserver/ reads src/edition/, not the app.' }] },
      ],
    },
  },
  {
    // Tests load modules after mocking them.
    files: ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
