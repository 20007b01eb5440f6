// `npm run bench:notices`: the app's Jest set-up (jest-expo, the same mocks),
// for the timing scripts under bench/ only. `npm test` never runs these.
const app = require('../jest.config.js').projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'bench',
  // Relative to this file's folder.
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
};
