/** Jest for the bench files only: the project's own set-up, with `*.bench.ts(x)` as the tests. */
// The iOS project: the figures do not depend on the platform.
const [project] = require('../jest.config.js').projects;

module.exports = {
  ...project,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
  // The loop figures step fake time in many small turns; they are not timed.
  testTimeout: 120_000,
};
