module.exports = {
  preset: 'jest-expo',
  testPathIgnorePatterns: ['/node_modules/', '/gateway/', '/e2e/', '/scripts/', '/dist/', '/dist-'],
  setupFiles: ['./jest.setup.js'],
  setupFilesAfterEnv: ['./jest.afterEnv.js'],
  clearMocks: true,
  // A ceiling, not a measure: the first test of a heavy suite pays for loading its screens, and
  // on a loaded machine that can pass the default 5 s.
  testTimeout: 30000,
};
