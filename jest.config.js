module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src'],
  // The first render of a suite loads the screens it draws; a busy machine must not fail it on time.
  testTimeout: 30000,
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testMatch: ['**/__tests__/**/*.test.[jt]s?(x)', '**/?(*.)test.[jt]s?(x)'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-tab-view|react-native-pager-view|react-native-render-html|react-native-markdown-display|react-native-webview|react-redux|redux|immutability-helper|lz-string|js-md5))',
  ],
};
