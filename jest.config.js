const { getAndroidPreset, getIOSPreset } = require('jest-expo/config/getPlatformPreset');

// Every test runs once as iOS and once as Android, so that each `Platform.OS` branch and each
// `.native`/`.ios`/`.android` file is exercised on the platform it is for. A test that holds for
// one platform only is named for it (`x.test.ios.tsx`, `x.test.android.tsx`).
/** A platform's preset with this project's set-up added to the preset's own. */
function forPlatform(preset) {
  // Options of the whole run, which a project may not carry; the root below sets its own.
  const { watchPlugins: _watch, passWithNoTests: _pass, ...project } = preset;
  return {
    ...project,
    testPathIgnorePatterns: [
      ...(preset.testPathIgnorePatterns ?? []),
      '/gateway/',
      '/e2e/',
      '/scripts/',
      '/plugins/',
      '/dist/',
      '/dist-',
    ],
    setupFiles: [...(preset.setupFiles ?? []), './jest.setup.js'],
    setupFilesAfterEnv: [...(preset.setupFilesAfterEnv ?? []), './jest.afterEnv.js'],
    clearMocks: true,
  };
}

module.exports = {
  // A ceiling, not a measure: the first test of a heavy suite pays for loading its screens, and
  // on a loaded machine that can pass the default 5 s.
  testTimeout: 30000,
  projects: [forPlatform(getIOSPreset()), forPlatform(getAndroidPreset())],
};
