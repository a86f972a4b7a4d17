/**
 * Benchmarks run in the same environment as the screen tests but are kept out of the test suite.
 * Run: npx jest --config bench/jest.config.js
 * With heap figures after a forced collection:
 *   node --expose-gc node_modules/.bin/jest --config bench/jest.config.js
 */
// The phone set-up of the screen tests (the first of their projects), without its list of tests.
const {
  displayName: _platform,
  testPathIgnorePatterns: _ignored,
  ...base
} = require('../jest.config').projects[0];

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.tsx'],
  testTimeout: 120000,
  // Real clocks for measuring; the screen's own timers stay fake so polls can be driven.
  fakeTimers: { enableGlobally: true, doNotFake: ['performance'] },
};
