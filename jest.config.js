const nodeTransform = {
  '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
};
// jest-expo's platform presets replace its Babel options by the platform alone, which drops
// babel-preset-expo when the project has no Babel config of its own: give it back.
const appTransform = (platform) => {
  const babel = [
    'babel-jest',
    {
      presets: ['babel-preset-expo'],
      plugins: [require.resolve('./scripts/jestDynamicImport')],
      caller: { name: 'metro', bundler: 'metro', platform },
    },
  ];
  return { '\\.[jt]sx?$': babel, '\\.mjs$': babel };
};
// Firebase's ES module entries are compiled too, as Metro does.
const appTransformIgnorePatterns = require('jest-expo/jest-preset').transformIgnorePatterns.map(
  (pattern) => pattern.replace('/node_modules/(?!(', '/node_modules/(?!(firebase|@firebase|'),
);
const nodeModuleNameMapper = { '^expo/virtual/env$': '<rootDir>/scripts/virtualEnv.js' };

// The tests run as a phone in the club's zone (EXPO_PUBLIC_CLUB_UTC_OFFSET_HOURS, default +3): the
// slots the device offers and the instants the rules check then agree. Etc/GMT zones count the
// other way round.
const clubOffset = Number(process.env.EXPO_PUBLIC_CLUB_UTC_OFFSET_HOURS || 3);
process.env.TZ =
  clubOffset === 0 ? 'UTC' : `Etc/GMT${clubOffset > 0 ? '-' : '+'}${Math.abs(clubOffset)}`;

module.exports = {
  // The first test of a suite compiles its imports; on a fresh clone that alone can take seconds.
  testTimeout: 30000,
  projects: [
    {
      // Unit and component tests on the product's platform.
      displayName: 'app',
      preset: 'jest-expo/android',
      resolver: '<rootDir>/scripts/jestAppResolver.js',
      transform: appTransform('android'),
      transformIgnorePatterns: appTransformIgnorePatterns,
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.int\\.test\\.tsx?$', '\\.web\\.test\\.tsx?$'],
      setupFiles: ['<rootDir>/jest.setup.js'],
    },
    {
      // The web-only files (`*.web.ts(x)`), on React Native for Web in jsdom.
      displayName: 'web',
      preset: 'jest-expo/web',
      resolver: '<rootDir>/scripts/jestAppResolver.js',
      transform: appTransform('web'),
      transformIgnorePatterns: appTransformIgnorePatterns,
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      setupFiles: ['<rootDir>/jest.setup.js'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{backend,tools,assets,scripts,bench,e2e,desk}/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.int\\.test\\.ts$', '\\.e2e\\.test\\.ts$'],
      transform: nodeTransform,
      moduleNameMapper: nodeModuleNameMapper,
    },
    {
      // Against the local emulators, which the global setup starts on free ports.
      displayName: 'integration',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,tools,backend,desk}/**/*.int.test.ts'],
      transform: nodeTransform,
      moduleNameMapper: nodeModuleNameMapper,
      globalSetup: '<rootDir>/scripts/integrationSetup.ts',
      globalTeardown: '<rootDir>/scripts/integrationTeardown.ts',
    },
  ],
};
