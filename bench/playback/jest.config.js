// The player's render counts under the app's own transform, set-up and `@/` alias:
//   npx jest -c bench/playback/jest.config.js --verbose=false
const base = require('../../jest.config.js');

module.exports = {
  ...base,
  rootDir: '../..',
  setupFiles: ['<rootDir>/jest.setup.js'],
  roots: ['<rootDir>/bench/playback'],
  testMatch: ['**/*.renders.tsx'],
};
