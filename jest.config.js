// The app under jest-expo; the demo school service and the project's scripts
// under plain Node; the browser journeys (run by scripts/e2e.mjs).
const esmPackages = [
  'react-native',
  '@react-native',
  '@react-native-community',
  'react-native-.*',
  'nitro-core',
  'expo',
  '@expo',
  'expo-.*',
  '@react-navigation',
  'lossless-json',
  '@noble',
].join('|');

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/app-environment.js',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.after-env.ts'],
      transformIgnorePatterns: [`/node_modules/(?!(${esmPackages})/)`],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: { '^.+\\.[jt]s$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(lossless-json|@noble)/)'],
      setupFilesAfterEnv: ['<rootDir>/server/tests/jest.after-env.ts'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      transform: { '^.+\\.[jt]s$': 'babel-jest' },
      setupFilesAfterEnv: ['<rootDir>/e2e/jest.after-env.ts'],
    },
  ],
};
