module.exports = {
  preset: 'jest-expo',
  testPathIgnorePatterns: ['/node_modules/', '/gateway/', '/e2e/', '/dist/'],
  setupFiles: ['./jest.setup.js'],
  clearMocks: true,
};
