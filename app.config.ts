import type { ConfigContext, ExpoConfig } from 'expo/config';

import appInfo from './core/appInfo.json';
import { readBuildSettings } from './plugins/buildSettings';

const APP_ID = 'com.ostiv.poct';

/**
 * The app configuration, from the app's own settings (see the README's settings table and
 * `APP_VARIANT`): the WeChat app id and universal link reach the native projects through the
 * WeChat plugin, and a release variant whose settings do not fit stops when its native project
 * is made.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings(process.env);
  return {
    ...config,
    name: appInfo.displayName,
    slug: 'ostivpoct',
    version: appInfo.version,
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    backgroundColor: '#ffffff',
    ios: {
      bundleIdentifier: APP_ID,
      buildNumber: String(appInfo.versionCode),
      supportsTablet: false,
    },
    android: {
      package: APP_ID,
      versionCode: appInfo.versionCode,
      permissions: ['android.permission.WRITE_EXTERNAL_STORAGE'],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'OstivPoct',
      shortName: 'OstivPoct',
      themeColor: '#0096DF',
      favicon: './assets/favicon.png',
    },
    plugins: [
      'expo-secure-store',
      'expo-system-ui',
      [
        './plugins/withWeChat',
        { appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink },
      ],
      ['./plugins/withBuildSettings', settings],
    ],
  };
};
