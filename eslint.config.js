// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const BUNDLE_HEAVY_IMPORTS = [
  { name: 'date-fns', message: "Deep imports only, e.g. 'date-fns/format'." },
  { name: 'date-fns/locale', message: "Deep imports only: 'date-fns/locale/fr'." },
  // The package entry bundles every icon font; the app draws through src/ui/Icon.
  { name: '@expo/vector-icons', message: 'Use Icon from src/ui/Icon (one font).' },
];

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
      'test/**',
    ],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    rules: { 'no-restricted-imports': ['error', { paths: BUNDLE_HEAVY_IMPORTS }] },
  },
  {
    // Imports run one way: shell, then features, then data, device and ui.
    files: ['src/**'],
    ignores: ['src/shell/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: BUNDLE_HEAVY_IMPORTS,
          patterns: [{ group: ['**/shell/*'], message: 'Only the shell imports the shell.' }],
        },
      ],
    },
  },
  {
    files: ['src/data/**', 'src/device/**', 'src/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: BUNDLE_HEAVY_IMPORTS,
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
    // Weights come from the theme's tokens and presets.
    files: ['src/**', 'desk/**'],
    ignores: ['src/ui/theme.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "Property[key.name='fontWeight'] > Literal",
          message: 'Use `weight` or a `typography` preset from src/ui/theme.',
        },
      ],
    },
  },
  {
    files: ['jest.setup.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
]);
