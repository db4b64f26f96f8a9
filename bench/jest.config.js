// Render benchmarks: the app project's transform and fakes, over bench/*.bench.tsx.
const app = require('../jest.config.js').projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: require('node:path').resolve(__dirname, '..'),
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.tsx'],
  setupFilesAfterEnv: ['<rootDir>/bench/setupRender.tsx'],
  globalSetup: undefined,
  globalTeardown: undefined,
};
