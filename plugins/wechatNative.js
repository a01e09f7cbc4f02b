// @ts-check
// The WeChat pieces of the native projects, as pure functions over their parsed files.
const { AndroidConfig } = require('expo/config-plugins');

const { universalLinkHost } = require('./buildSettings');

/**
 * @typedef {object} WeChatOptions
 * @property {string} appId The app's id at the WeChat open platform; without one, the URL scheme
 *   is left out.
 * @property {string} universalLink The universal link WeChat returns to on iOS; without one, no
 *   associated domain.
 */
/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */
/** @typedef {import('expo/config-plugins').InfoPlist} InfoPlist */
/** @typedef {import('expo/config-plugins').ExportedConfigWithProps<Record<string, any>>['modResults']} Entitlements */

/** WeChat's own package, which Android 11 and later hide from apps that do not name it. */
const WECHAT_PACKAGE = 'com.tencent.mm';

/** The schemes the WeChat SDK asks iOS whether it may open. */
const WECHAT_QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];

/** The activities WeChat starts in `<package>.wxapi` to hand its answers back. */
const WECHAT_ACTIVITIES = ['WXEntryActivity', 'WXPayEntryActivity'];

/**
 * The broadcast the WeChat module's receiver listens for (`expo-native-wechat`); the entry
 * activities pass WeChat's intent on with it.
 */
const MODULE_REDIRECT_ACTION = 'com.hector.nativewechat.ACTION_REDIRECT_INTENT';

const URL_NAME = 'weixin';
const ASSOCIATED_DOMAINS = 'com.apple.developer.associated-domains';

/**
 * The manifest with WeChat's package in `<queries>` and the two entry activities, once each.
 * @param {AndroidManifest} manifest
 * @param {string} packageName
 * @returns {AndroidManifest}
 */
function addWeChatToManifest(manifest, packageName) {
  const root = /** @type {{ queries?: { package?: { $: Record<string, string> }[] }[] }} */ (
    manifest.manifest
  );
  root.queries ??= [];
  if (root.queries.length === 0) root.queries.push({});
  const named = root.queries.some((q) =>
    q.package?.some((p) => p.$['android:name'] === WECHAT_PACKAGE),
  );
  if (!named) {
    const queries = root.queries[0];
    queries.package = [...(queries.package ?? []), { $: { 'android:name': WECHAT_PACKAGE } }];
  }

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const names = WECHAT_ACTIVITIES.map((name) => `.wxapi.${name}`);
  const others = (application.activity ?? []).filter((a) => !names.includes(a.$['android:name']));
  application.activity = [
    ...others,
    ...names.map((name) => ({
      $: {
        'android:name': name,
        'android:label': '@string/app_name',
        'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
        // WeChat starts these from its own process.
        'android:exported': /** @type {'true'} */ ('true'),
        'android:launchMode': 'singleTask',
        'android:taskAffinity': packageName,
      },
    })),
  ];
  return manifest;
}

/**
 * The Java source of one entry activity of `<package>.wxapi`.
 * @param {string} packageName
 * @param {string} className
 */
function entryActivitySource(packageName, className) {
  return `package ${packageName}.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;

/** Started by WeChat with its answer; passes the answer to the WeChat module and closes. */
public class ${className} extends Activity {
  private static final String REDIRECT_ACTION = "${MODULE_REDIRECT_ACTION}";

  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    handOver(getIntent());
  }

  @Override
  protected void onNewIntent(Intent intent) {
    super.onNewIntent(intent);
    setIntent(intent);
    handOver(intent);
  }

  private void handOver(Intent answer) {
    Intent redirect = new Intent(REDIRECT_ACTION);
    // Addressed to this app alone: an authorisation answer carries the user's code.
    redirect.setPackage(getPackageName());
    redirect.putExtra("intent", answer);
    sendBroadcast(redirect);
    finish();
  }
}
`;
}

/**
 * Info.plist with the `wx<app id>` URL scheme (when there is an id) and WeChat's query schemes.
 * @param {InfoPlist} plist
 * @param {string} appId
 * @returns {InfoPlist}
 */
function addWeChatToInfoPlist(plist, appId) {
  const queried = plist.LSApplicationQueriesSchemes ?? [];
  plist.LSApplicationQueriesSchemes = [
    ...queried,
    ...WECHAT_QUERY_SCHEMES.filter((s) => !queried.includes(s)),
  ];
  // An earlier WeChat entry is replaced, so a changed app id leaves no stale scheme behind.
  const types = (plist.CFBundleURLTypes ?? []).filter((t) => t.CFBundleURLName !== URL_NAME);
  if (appId) types.push({ CFBundleURLName: URL_NAME, CFBundleURLSchemes: [appId] });
  plist.CFBundleURLTypes = types;
  return plist;
}

/**
 * The entitlements with the universal link's host as an associated domain.
 * @param {Entitlements} entitlements
 * @param {string} universalLink
 * @returns {Entitlements}
 */
function addWeChatToEntitlements(entitlements, universalLink) {
  const host = universalLink ? universalLinkHost(universalLink) : null;
  if (!host) return entitlements;
  /** @type {string[]} */
  const domains = entitlements[ASSOCIATED_DOMAINS] ?? [];
  const domain = `applinks:${host}`;
  if (!domains.includes(domain)) entitlements[ASSOCIATED_DOMAINS] = [...domains, domain];
  return entitlements;
}

module.exports = {
  MODULE_REDIRECT_ACTION,
  WECHAT_ACTIVITIES,
  WECHAT_PACKAGE,
  WECHAT_QUERY_SCHEMES,
  addWeChatToEntitlements,
  addWeChatToInfoPlist,
  addWeChatToManifest,
  entryActivitySource,
};
