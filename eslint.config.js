const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Imports run one way: routes → ui → logic → platform. Logic draws nothing and reaches the
// phone only through the platform layer; the platform layer stands on nothing of the app but
// the logger and the build settings.
const LOGIC = [
  'src/data',
  'src/state',
  'src/reminders',
  'src/sync',
  'src/sharing',
  'src/updates',
  'src/analytics',
  'src/i18n',
];
const UI_AND_NATIVE = [
  { group: ['react', 'react/*', 'react-dom', 'react-dom/*'], message: 'React belongs in src/ui.' },
  {
    group: ['react-native', 'react-native-*', '@react-native/*', '@react-native-*/*', 'expo', 'expo-*', '@expo/*'],
    message: 'Native modules are reached through src/platform.',
  },
  { group: ['**/ui', '**/ui/**', '**/routes', '**/routes/**'], message: 'Logic does not import the UI.' },
];
// zod comes set up from src/data/zod.ts (its policy in src/data/zodPolicy.ts), and schemas are made
// through lazySchemas (src/data/lazySchema.ts), which loads it on first use: a value imported from
// it directly would put zod back on the web's first frame.
const ZOD = { name: 'zod', message: 'Make schemas with lazySchemas from src/data/lazySchema.' };
const ZOD_MODULE = {
  group: ['**/data/zod', './zod'],
  allowTypeImports: true,
  message: 'Make schemas with lazySchemas from src/data/lazySchema; only types come from here.',
};
const ABOVE_PLATFORM = [...LOGIC, 'src/ui', 'src/routes', 'src/testHooks.ts'];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-test/*', 'node_modules/*', '.expo/*'] },
  {
    // Asset and lazy module loading go through require() by design in Metro.
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: [...LOGIC.map((dir) => `${dir}/**`), 'src/config.ts', 'src/logger.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'zustand', message: 'React belongs in src/ui; logic uses zustand/vanilla.' }, ZOD],
          patterns: UI_AND_NATIVE,
        },
      ],
    },
  },
  {
    files: ['src/ui/**', 'src/routes/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [ZOD] }] },
  },
  {
    files: ['src/**'],
    ignores: ['src/data/zod.ts', 'src/data/zodAtStart.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [ZOD_MODULE] }] },
  },
  {
    files: ['src/data/zod.ts', 'src/data/zodPolicy.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/platform/**', 'src/config.ts', 'src/logger.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: ABOVE_PLATFORM.map((from) => ({
            target: ['./src/platform', './src/config.ts', './src/logger.ts'],
            from: `./${from}`,
            message: 'The platform layer imports nothing of the app above it.',
          })),
        },
      ],
    },
  },
  {
    files: ['*.config.js', 'tools/**', 'tests/web/**', 'bench/**'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
        Buffer: 'readonly',
        URL: 'readonly',
      },
    },
  },
]);
