// @ts-check
/**
 * The settings a native build is made from, read where the app configuration is evaluated. The
 * names are the app's own settings (the `EXPO_PUBLIC_*` variables that `core/settings.ts` reads
 * when the bundle is made), so one environment serves the bundle and the native projects.
 */

/** @typedef {'development' | 'preview' | 'production'} Variant */

/** @type {readonly Variant[]} */
const VARIANTS = ['development', 'preview', 'production'];

/**
 * @typedef {object} BuildSettings
 * @property {Variant} variant `APP_VARIANT`: development (dev client, local gateway), preview or
 *   production.
 * @property {boolean} release preview and production: builds for people other than the app's
 *   developers.
 * @property {string} wechatAppId
 * @property {string} wechatUniversalLink
 * @property {string} releaseHost
 * @property {boolean} devTools
 */

/**
 * The build settings of an environment. `APP_VARIANT` defaults to production, so that a build
 * made without saying which it is gets none of the development settings.
 */
/**
 * @param {Record<string, string | undefined>} env
 * @returns {BuildSettings}
 */
function readBuildSettings(env) {
  const named = (env.APP_VARIANT ?? '').trim();
  const variant = /** @type {Variant} */ (named || 'production');
  if (!VARIANTS.includes(variant)) {
    throw new Error(`APP_VARIANT must be one of ${VARIANTS.join(', ')}; it is "${named}".`);
  }
  return {
    variant,
    release: variant !== 'development',
    wechatAppId: (env.EXPO_PUBLIC_WECHAT_APP_ID ?? '').trim(),
    wechatUniversalLink: (env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK ?? '').trim(),
    releaseHost: (env.EXPO_PUBLIC_RELEASE_HOST ?? '').trim(),
    devTools: (env.EXPO_PUBLIC_DEV_TOOLS ?? '').trim() === '1',
  };
}

/** An app id of the WeChat open platform: "wx" and sixteen hexadecimal digits. */
const WECHAT_APP_ID = /^wx[0-9a-f]{16}$/i;

/** The host of a universal link WeChat can return to: https, ending in "/". */
/**
 * @param {string} link
 * @returns {string | null}
 */
function universalLinkHost(link) {
  try {
    const url = new URL(link);
    if (url.protocol !== 'https:' || !link.endsWith('/') || url.search || url.hash) return null;
    return url.hostname;
  } catch {
    return null;
  }
}

/**
 * Why these settings cannot make a build for one platform; empty when they can. A development
 * build may go without WeChat; a release build needs the app id (and on iOS the universal link),
 * an https gateway host and no development pages.
 */
/**
 * @param {BuildSettings} settings
 * @param {'android' | 'ios'} platform
 * @returns {string[]}
 */
function buildProblems(settings, platform) {
  /** @type {string[]} */
  const problems = [];
  const { wechatAppId, wechatUniversalLink, releaseHost } = settings;
  if (wechatAppId && !WECHAT_APP_ID.test(wechatAppId)) {
    problems.push(
      `EXPO_PUBLIC_WECHAT_APP_ID "${wechatAppId}" is not a WeChat app id ("wx" and 16 hexadecimal digits).`,
    );
  }
  if (wechatUniversalLink && !universalLinkHost(wechatUniversalLink)) {
    problems.push(
      `EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK "${wechatUniversalLink}" must be an https address ending in "/".`,
    );
  }
  if (!settings.release) return problems;

  const variant = `a ${settings.variant} build (APP_VARIANT=${settings.variant})`;
  if (!wechatAppId) {
    problems.push(
      `EXPO_PUBLIC_WECHAT_APP_ID is not set: ${variant} needs the app's id at the WeChat open platform.`,
    );
  }
  if (platform === 'ios' && !wechatUniversalLink) {
    problems.push(
      `EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK is not set: ${variant} for iOS needs the universal link WeChat returns to.`,
    );
  }
  if (!/^https:\/\/[^/?#]+/.test(releaseHost)) {
    problems.push(
      `EXPO_PUBLIC_RELEASE_HOST must be an https address for ${variant}; it is "${releaseHost}".`,
    );
  }
  if (settings.devTools) {
    problems.push(
      `EXPO_PUBLIC_DEV_TOOLS=1 adds the development pages; ${variant} must not have them.`,
    );
  }
  return problems;
}

module.exports = { VARIANTS, WECHAT_APP_ID, buildProblems, readBuildSettings, universalLinkHost };
