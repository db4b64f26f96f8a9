// Two projects: the app (real screens, platform adapters swapped for their fakes)
// and the reference backend (plain Node).
const platformFakes = {
  // `../platform/alert`, `../../platform/alert`, `@/platform/alert` ... resolve to the facility's fake.
  '^(?:\\.{1,2}/)+(?:.*/)?platform/([A-Za-z0-9]+)$': '<rootDir>/src/platform/$1/fake.ts',
  '^@/platform/([A-Za-z0-9]+)$': '<rootDir>/src/platform/$1/fake.ts',
};
// The path aliases of tsconfig.json (Metro reads them from there).
const aliases = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@test/(.*)$': '<rootDir>/test/$1',
  '^@contract/(.*)$': '<rootDir>/contract/$1',
};

// The app runs the reply checks it ships (contract/checks, as metro.config.js
// resolves them); the backend and its tests keep the zod forms.
const appAliases = { ...aliases, '^@contract/(.*)$': '<rootDir>/contract/checks/$1' };

const serverTransform = {
  '^.+\\.ts$': ['babel-jest', { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }],
};

const e2e = {
  displayName: 'e2e',
  rootDir: __dirname,
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.spec.ts'],
  testEnvironment: 'node',
  transform: serverTransform,
  moduleNameMapper: aliases,
  transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
  setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
};

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/test/environment.js',
      rootDir: __dirname,
      roots: ['<rootDir>/src', '<rootDir>/test'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      moduleNameMapper: { ...platformFakes, ...appAliases },
      setupFilesAfterEnv: ['<rootDir>/test/setupApp.ts'],
      globalSetup: '<rootDir>/test/globalSetup.ts',
      globalTeardown: '<rootDir>/test/globalTeardown.ts',
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|react-native-star-rating-widget|react-native-webview|react-native-permissions|@siteed/.*|@wokcito/.*|react-native-onesignal|@react-native-google-signin/.*|countries-list))',
      ],
    },
    {
      displayName: 'server',
      rootDir: __dirname,
      roots: ['<rootDir>/server'],
      testMatch: ['**/*.test.ts'],
      testEnvironment: 'node',
      transform: serverTransform,
      moduleNameMapper: aliases,
      // Fastify's cookie dependency ships only ES modules.
      transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
    },
    // Browser tests need an exported web build; scripts/test.sh runs them after the export.
    ...(process.env.ORLAVO_E2E === '1' ? [e2e] : []),
  ],
};
