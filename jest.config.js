// Two projects: the app under the Expo preset, and the local service and the build scripts on
// plain Node.
// JEST_BENCH=1 runs instead the benchmark that needs the Expo preset (the request properties).
const app = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/src/test/setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@zxcvbn-ts/.*)',
  ],
};

const benchProjects = [
  { ...app, displayName: 'bench', testMatch: ['<rootDir>/bench/requestProperties.bench.ts'] },
];

module.exports = {
  projects:
    process.env.JEST_BENCH === '1'
      ? benchProjects
      : [
          { ...app, displayName: 'app', testMatch: ['<rootDir>/src/**/*.test.ts?(x)'] },
          {
            displayName: 'server',
            testEnvironment: 'node',
            testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
            transform: { '^.+\\.ts$': 'babel-jest' },
          },
        ],
};
