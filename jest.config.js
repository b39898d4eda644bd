const expoPreset = require('jest-expo/jest-preset');
const { postgresBin } = require('./server/testing/postgresBin');

// The service's tests run on SQLite always, and on PostgreSQL too wherever pg_ctl is found (a
// throw-away server for the run) or BINGO_TEST_DATABASE_URL names a server; BINGO_TEST_POSTGRES=0
// leaves PostgreSQL out, =1 warns when it cannot be had.
const asked = process.env.BINGO_TEST_POSTGRES;
const postgresAvailable =
  asked !== '0' && (Boolean(process.env.BINGO_TEST_DATABASE_URL) || postgresBin() !== undefined);
if (asked === '1' && !postgresAvailable) {
  console.warn(
    'The service tests on PostgreSQL are skipped: no pg_ctl found and BINGO_TEST_DATABASE_URL is unset.',
  );
}

/**
 * Jest takes the first transform pattern that matches, so the SDK's entry must stand before the
 * general one. The lookahead in transformIgnorePatterns lets that package alone through from
 * node_modules; without it the SDK's entry would not be reached.
 */
const serverProject = {
  testEnvironment: 'node',
  roots: ['<rootDir>/server'],
  testMatch: ['**/*.test.ts'],
  transform: {
    // The push SDK ships as ES modules reading import.meta; the jest bundler mode gives
    // each file its own URL there.
    '/node_modules/expo-server-sdk/.+\\.js$': [
      'babel-jest',
      { caller: { name: 'babel-jest', bundler: 'jest' } },
    ],
    '\\.[jt]sx?$': 'babel-jest',
  },
  transformIgnorePatterns: ['/node_modules/(?!expo-server-sdk/)'],
};

module.exports = {
  // Screen tests wait for real servers, and the test stages run side by side.
  testTimeout: 40000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/app', '<rootDir>/protocol'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      // Those run in a browser's document, in the project below.
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
      testEnvironment: '<rootDir>/app/testing/environment.js',
      setupFiles: ['<rootDir>/app/testing/setup.js'],
      setupFilesAfterEnv: ['<rootDir>/app/testing/afterEnv.js'],
      transform: {
        ...expoPreset.transform,
        '\\.mjs$': expoPreset.transform['\\.[jt]sx?$'],
      },
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-async-storage|@react-native-picker|expo|@expo|@expo-google-fonts|react-native-paper|react-native-svg|react-native-safe-area-context|firebase|@firebase))',
        '/node_modules/@react-native/babel-preset/',
      ],
      moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'cjs', 'json'],
    },
    // What the app draws only in a browser, with the browser's own elements and events.
    {
      displayName: 'app-web',
      preset: 'jest-expo/web',
      roots: ['<rootDir>/app'],
      testMatch: ['**/*.web.test.ts', '**/*.web.test.tsx'],
    },
    { displayName: 'server', ...serverProject },
    // The console's pure rules (checks, words, routes): plain functions, no document needed.
    {
      displayName: 'console',
      testEnvironment: 'node',
      roots: ['<rootDir>/console/src'],
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    ...(postgresAvailable
      ? [
          {
            displayName: 'server-postgres',
            ...serverProject,
            globalSetup: '<rootDir>/server/testing/postgresSetup.js',
            globalTeardown: '<rootDir>/server/testing/postgresTeardown.js',
            setupFiles: ['<rootDir>/server/testing/postgresProject.js'],
          },
        ]
      : []),
  ],
};
