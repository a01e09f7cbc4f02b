// @ts-check
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const { buildProblems } = require('./buildSettings');

/** @typedef {import('./buildSettings').BuildSettings} BuildSettings */

/**
 * @param {BuildSettings} settings
 * @param {'android' | 'ios'} platform
 */
function refuse(settings, platform) {
  const problems = buildProblems(settings, platform);
  if (problems.length === 0) return;
  throw new Error(
    `The ${platform} project cannot be made from these settings:\n- ${problems.join('\n- ')}`,
  );
}

/**
 * Stops the making of a native project whose settings do not fit its variant (a release without
 * the WeChat app id, a release talking plain http, …). It runs only when a native project is
 * made, so the JavaScript exports and the development server work without the release settings.
 * @type {import('expo/config-plugins').ConfigPlugin<BuildSettings>}
 */
const withBuildSettings = (config, settings) => {
  config = withAndroidManifest(config, (mod) => {
    refuse(settings, 'android');
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    refuse(settings, 'ios');
    return mod;
  });
};

module.exports = withBuildSettings;
