// Every platform layer with a Node implementation (name.node.ts) is swapped in for tests.
const { nodeLayers } = require('./tools/shared/platform-layers.cjs');

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/tests/setup/clearImmediate.cjs'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/tests/unit/**/*.test.ts?(x)'],
  moduleNameMapper: {
    [`^(?:.*/)?platform/(${nodeLayers.join('|')})$`]: '<rootDir>/src/platform/$1.node.ts',
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|standard-navigation|posthog-react-native|@posthog|zustand|@noble))',
    '/node_modules/@react-native/babel-preset/',
  ],
  // Jest's 5 s is too short on a busy machine for the tests that load the whole router (the first
  // render requires every screen) and those that talk to the local servers over real HTTP.
  testTimeout: 20000,
};
