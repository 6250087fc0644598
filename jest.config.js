// Three suites: pure logic in plain Node (no React Native may be imported there),
// views under the jest-expo preset, and the local Marketplace API.
const node = {
  testEnvironment: 'node',
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  // The Expo Babel preset reads EXPO_PUBLIC_* settings through this module.
  transformIgnorePatterns: ['node_modules/(?!expo/virtual/)'],
};

module.exports = {
  // CI machines run other jobs too: a few workers keep each suite's hooks within their time.
  ...(process.env.CI ? { maxWorkers: 4 } : {}),
  // The first test of a screen suite draws it for the first time, in well under a second when
  // idle and past Jest's 5 s default on a loaded machine. Hooks that start an API have their own.
  testTimeout: 30_000,
  projects: [
    {
      ...node,
      displayName: 'logic',
      roots: ['<rootDir>/src', '<rootDir>/scripts', '<rootDir>/native'],
      testMatch: ['**/*.test.ts'],
    },
    {
      displayName: 'views',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.after-env.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|gifted-charts-core))',
      ],
    },
    {
      ...node,
      displayName: 'server',
      roots: ['<rootDir>/server'],
      testMatch: ['**/*.test.ts'],
    },
  ],
};
