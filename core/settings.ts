import { Platform } from 'react-native';

/**
 * Build-time settings. Expo inlines EXPO_PUBLIC_* variables when the app is bundled, so each one
 * must be read by its full name.
 */
export const settings = {
  releaseHost: process.env.EXPO_PUBLIC_RELEASE_HOST ?? '',
  testHost: process.env.EXPO_PUBLIC_TEST_HOST ?? '',
  pictureHost: process.env.EXPO_PUBLIC_PICTURE_HOST ?? '',
  /** Base address of the outside customer-service chat; the page origin when not set. */
  chatServiceBase: process.env.EXPO_PUBLIC_CHAT_SERVICE_BASE ?? '',
  /** Vendor account number at the chat service. */
  chatVendorId: process.env.EXPO_PUBLIC_CHAT_VENDOR_ID ?? '',
  /** The app's id at the WeChat open platform, for payment and authorisation. */
  wechatAppId: process.env.EXPO_PUBLIC_WECHAT_APP_ID ?? '',
  /** The universal link WeChat returns to on iOS. */
  wechatUniversalLink: process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK ?? '',
};

/** The page's own origin in a browser; the local gateway serves the web app and the API together. */
export function pageOrigin(): string {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return '';
  return `${window.location.origin}/`;
}

const LOOPBACK = /^http:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?\//;

/**
 * A host setting as an address ending in "/". Release hosts must be https; a development build may
 * also talk plain http to a development gateway, and the page origin is always acceptable.
 */
export function resolveHost(
  setting: string,
  opts: { requireHttps: boolean; dev: boolean; origin: string },
): string {
  const host = setting.trim();
  if (!host) return opts.origin;
  const withSlash = host.endsWith('/') ? host : `${host}/`;
  if (/^https:\/\//.test(withSlash)) return withSlash;
  if (/^http:\/\//.test(withSlash)) {
    if (!opts.requireHttps || opts.dev || LOOPBACK.test(withSlash) || withSlash === opts.origin) {
      return withSlash;
    }
  }
  // Refused: plain http to a remote release host, or not an address at all.
  return opts.origin;
}
