// Three projects: the app under the Expo preset as iOS and again as Android (platform files
// and `Platform.OS` differ), and the local service and the build scripts on plain Node.
// JEST_BENCH=1 runs instead the benchmark that needs the Expo preset (the request properties).
const app = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/src/test/setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@zxcvbn-ts/.*)',
  ],
};

const APP_TESTS = ['<rootDir>/src/**/*.test.ts?(x)'];

const benchProjects = [
  { ...app, displayName: 'bench', testMatch: ['<rootDir>/bench/requestProperties.bench.ts'] },
];

module.exports = {
  projects:
    process.env.JEST_BENCH === '1'
      ? benchProjects
      : [
          { ...app, displayName: 'app', testMatch: APP_TESTS },
          { ...app, preset: 'jest-expo/android', displayName: 'app-android', testMatch: APP_TESTS },
          {
            displayName: 'server',
            testEnvironment: 'node',
            testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
            globalSetup: '<rootDir>/server/test/globalSetup.ts',
            transform: { '^.+\\.ts$': 'babel-jest' },
          },
        ],
};
