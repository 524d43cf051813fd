const fs = require('node:fs');
const path = require('node:path');

// Every platform layer with a Node implementation (name.node.ts) is swapped in for tests.
const platformDir = path.join(__dirname, 'src/platform');
const nodeLayers = fs
  .readdirSync(platformDir)
  .filter((file) => file.endsWith('.node.ts'))
  .map((file) => file.slice(0, -'.node.ts'.length));

module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/tests/unit/**/*.test.ts?(x)'],
  moduleNameMapper: {
    [`^(?:.*/)?platform/(${nodeLayers.join('|')})$`]: '<rootDir>/src/platform/$1.node.ts',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|posthog-react-native|zustand))',
  ],
  testTimeout: 20000,
};
