// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'android/*',
      '.expo/*',
      '.tmp/*',
      '.local/*',
      'e2e/artifacts/*',
    ],
  },
  {
    // Node-side code reads its settings from the environment at run time, not at build time.
    files: [
      'backend/**',
      'tools/**',
      'scripts/**',
      'e2e/**',
      'bench/**',
      'src/**/*.int.test.ts',
      'src/data/testStack.ts',
    ],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['jest.setup.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
]);
