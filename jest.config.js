// The app under jest-expo; the demo school service and the project's scripts
// under plain Node; the browser journeys (run by scripts/e2e.mjs). Their set-up
// files and test environments all live in jest/.
// What the app and the demo service share (shared/), by the name that
// tsconfig.json gives it; the app project takes it from tsconfig.json itself.
const shared = { '^@shared/(.*)$': '<rootDir>/shared/$1' };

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
      testEnvironment: '<rootDir>/jest/app_environment.js',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/shared/**/*.test.ts'],
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/after_env.app.ts'],
      transformIgnorePatterns: [`/node_modules/(?!(${esmPackages})/)`],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: { '^.+\\.[jt]s$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(lossless-json|@noble)/)'],
      moduleNameMapper: shared,
      setupFilesAfterEnv: ['<rootDir>/jest/after_env.server.ts'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      transform: { '^.+\\.[jt]s$': 'babel-jest' },
      setupFilesAfterEnv: ['<rootDir>/jest/after_env.e2e.ts'],
      moduleNameMapper: shared,
    },
  ],
};
