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
      'dist-desk/*',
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
    // Imports run one way: shell, then features, then data, device and ui.
    files: ['src/**'],
    ignores: ['src/shell/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/shell/*'], message: 'Only the shell imports the shell.' }] },
      ],
    },
  },
  {
    files: ['src/data/**', 'src/device/**', 'src/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/shell/*',
                '**/account/*',
                '**/booking/*',
                '**/home/*',
                '**/matches/*',
                '**/news/*',
                '**/notifications/*',
                '**/ranking/*',
              ],
              message: 'data, device and ui import no feature.',
            },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures: `use` hands the value over, and `{}` asks for no other fixture.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['jest.setup.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
]);
