const nodeTransform = {
  '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
};
const nodeModuleNameMapper = { '^expo/virtual/env$': '<rootDir>/scripts/virtualEnv.js' };

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.int\\.test\\.tsx?$'],
      setupFiles: ['<rootDir>/jest.setup.js'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{backend,tools,assets,scripts,desk}/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.int\\.test\\.ts$'],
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
