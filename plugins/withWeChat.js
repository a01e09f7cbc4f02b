// @ts-check
const fs = require('node:fs');
const path = require('node:path');

const {
  withAndroidManifest,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');

const {
  WECHAT_ACTIVITIES,
  addWeChatToEntitlements,
  addWeChatToInfoPlist,
  addWeChatToManifest,
  entryActivitySource,
} = require('./wechatNative');

/** @typedef {import('./wechatNative').WeChatOptions} WeChatOptions */

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withWeChatAndroid = (config) => {
  const packageName = config.android?.package;
  if (!packageName) throw new Error('WeChat needs android.package in the app configuration.');
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = addWeChatToManifest(mod.modResults, packageName);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(
        mod.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...packageName.split('.'),
        'wxapi',
      );
      fs.mkdirSync(dir, { recursive: true });
      for (const name of WECHAT_ACTIVITIES) {
        fs.writeFileSync(path.join(dir, `${name}.java`), entryActivitySource(packageName, name));
      }
      return mod;
    },
  ]);
};

/**
 * WeChat on both platforms: on Android the entry activities, their manifest entries and the
 * package query; on iOS the URL scheme, the query schemes and the universal link's domain. The
 * iOS app delegate needs nothing added: the module subscribes to the open-URL and user-activity
 * callbacks, which the scene delegate passes on to the app delegate.
 * @type {import('expo/config-plugins').ConfigPlugin<WeChatOptions>}
 */
const withWeChat = (config, { appId, universalLink }) => {
  config = withWeChatAndroid(config);
  config = withInfoPlist(config, (mod) => {
    mod.modResults = addWeChatToInfoPlist(mod.modResults, appId);
    return mod;
  });
  return withEntitlementsPlist(config, (mod) => {
    mod.modResults = addWeChatToEntitlements(mod.modResults, universalLink);
    return mod;
  });
};

module.exports = withWeChat;
