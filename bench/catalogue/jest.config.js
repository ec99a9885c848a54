// The catalogue benchmark under the app's own transform and `@/` alias:
//   npx jest -c bench/catalogue/jest.config.js --verbose=false
const base = require('../../jest.config.js');

module.exports = {
  ...base,
  rootDir: '../..',
  setupFiles: ['<rootDir>/jest.setup.js'],
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.ts?(x)'],
};
