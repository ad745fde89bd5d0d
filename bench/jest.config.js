/** Benchmarks run under Jest so the app's components render as in the component tests. */
const base = require('../jest.config');

module.exports = {
  ...base,
  rootDir: '..',
  testPathIgnorePatterns: ['/node_modules/'],
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testTimeout: 180000,
};
