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

// The app's folders that hold one feature each.
const FEATURES = [
  'account',
  'booking',
  'calendar',
  'home',
  'matches',
  'news',
  'notices',
  'notifications',
  'ranking',
  'reminders',
];

// What each floor of src/ may not import: every floor above it.
const FLOORS = [
  { files: ['src/shell/**'], above: [], message: '' },
  {
    files: ['src/**'],
    ignores: ['src/shell/**'],
    above: ['shell'],
    message: 'Only the shell imports the shell.',
  },
  {
    files: ['src/ui/**'],
    above: ['shell', ...FEATURES],
    message: 'ui imports no feature.',
  },
  {
    files: ['src/device/**'],
    above: ['shell', ...FEATURES, 'ui'],
    message: 'device imports no feature and no ui.',
  },
  {
    files: ['src/data/**'],
    above: ['shell', ...FEATURES, 'ui', 'device'],
    message: 'data imports no feature, no ui and no device.',
  },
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
  // Imports run one way: the shell, then the features, then ui, device and data, in that order.
  ...FLOORS.map(({ files, ignores, above, message }) => ({
    files,
    ...(ignores ? { ignores } : {}),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: BUNDLE_HEAVY_IMPORTS,
          patterns: [
            ...(above.length > 0
              ? [{ group: above.map((folder) => `**/${folder}/*`), message }]
              : []),
            {
              group: ['**/desk/*', '**/tools/*'],
              message: 'The app imports neither the desk nor the club tool.',
            },
          ],
        },
      ],
    },
  })),
  {
    // The desk and the club tool share src/data, never each other.
    files: ['desk/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: BUNDLE_HEAVY_IMPORTS,
          patterns: [{ group: ['**/tools/*'], message: 'The desk does not import the club tool.' }],
        },
      ],
    },
  },
  {
    files: ['tools/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: BUNDLE_HEAVY_IMPORTS,
          patterns: [{ group: ['**/desk/*'], message: 'The club tool does not import the desk.' }],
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
