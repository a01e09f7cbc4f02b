// Generates the Android and iOS projects from a clean copy of the tree, offline, and reads back
// what a phone build needs from them: the WeChat pieces, the app's identity and version, and no
// development setting in a release.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';

import appInfo from '../core/appInfo.json';

export const root = path.resolve(import.meta.dirname, '..');

/** The package name of the app, as the app configuration gives it to both platforms. */
export const APP_ID = 'com.ostiv.poct';

/** The WeChat module the phone adapter uses. */
const MODULE = 'expo-native-wechat';

// What WeChat and its SDK need, written out here rather than taken from the plugin, so that a
// piece the plugin stops making is missed.
const WECHAT_PACKAGE = 'com.tencent.mm';
const WECHAT_ACTIVITIES = ['WXEntryActivity', 'WXPayEntryActivity'];
const WECHAT_QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];

/**
 * A copy of the tree as git sees it (tracked files and new ones not ignored), without any
 * generated native project, sharing the tree's installed packages. Returns its folder.
 */
export function cleanCopy(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostivpoct-native-'));
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    const from = path.join(root, file);
    if (!fs.existsSync(from)) continue; // deleted in the work tree, not yet in the index
    const to = path.join(dir, file);
    fs.mkdirSync(path.dirname(to), { recursive: true });
    fs.copyFileSync(from, to);
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

export interface Run {
  ok: boolean;
  output: string;
}

/** `expo prebuild --clean --no-install` for both platforms in `dir`, with these settings only. */
export function prebuild(dir: string, settings: Record<string, string>): Run {
  const env: Record<string, string | undefined> = { ...process.env };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') || name === 'APP_VARIANT') delete env[name];
  }
  const run = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--clean', '--no-install'],
    {
      cwd: dir,
      env: { ...env, ...settings, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      encoding: 'utf8',
      timeout: 180_000,
    },
  );
  return { ok: run.status === 0, output: `${run.stdout}${run.stderr}` };
}

export interface Expected {
  /** A preview or production project. */
  release: boolean;
  /** The WeChat app id given; empty for a development project made without one. */
  wechatAppId: string;
  /** The host of the universal link given; empty without one. */
  universalLinkHost: string;
}

const read = (dir: string, file: string) => {
  const at = path.join(dir, file);
  return fs.existsSync(at) ? fs.readFileSync(at, 'utf8') : '';
};

/** An XML element's attributes by name, for each element of that tag. */
function elements(xml: string, tag: string): Record<string, string>[] {
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map(([, attrs]) =>
    Object.fromEntries([...attrs.matchAll(/([\w:.-]+)="([^"]*)"/g)].map(([, k, v]) => [k, v])),
  );
}

function autolinked(dir: string, platform: 'android' | 'apple') {
  const run = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js'),
      'resolve',
      '-p',
      platform,
      '--json',
    ],
    { cwd: dir, encoding: 'utf8', timeout: 60_000 },
  );
  const modules = (
    JSON.parse(run.stdout || '{"modules":[]}') as {
      modules: { packageName: string; appDelegateSubscribers?: string[] }[];
    }
  ).modules;
  return modules.find((m) => m.packageName === MODULE);
}

function androidProblems(dir: string, expected: Expected): string[] {
  const problems: string[] = [];
  const need = (ok: boolean, what: string) => ok || problems.push(`android: ${what}`);
  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
  need(manifest !== '', 'no app/src/main/AndroidManifest.xml');

  const queries = manifest.match(/<queries>[\s\S]*?<\/queries>/)?.[0] ?? '';
  need(
    elements(queries, 'package').some((p) => p['android:name'] === WECHAT_PACKAGE),
    `no <queries> entry for ${WECHAT_PACKAGE}`,
  );
  // The broadcast the module's receiver listens for, read from the module itself.
  const moduleSource = read(
    root,
    'node_modules/expo-native-wechat/android/src/main/java/expo/modules/nativewechat/ExpoNativeWechatModule.kt',
  );
  const action = /REDIRECT_INTENT_ACTION\s*=\s*"([^"]+)"/.exec(moduleSource)?.[1];
  need(action !== undefined, 'the WeChat module has no redirect action to hand answers to');
  // The module as patched at install (patches/): the state goes to WeChat, and only this app
  // may hand answers to the module's receiver.
  need(
    /req\.state\s*=\s*params\.state/.test(moduleSource),
    'the WeChat module does not send the authorisation state',
  );
  need(
    moduleSource.includes('RECEIVER_NOT_EXPORTED') && !moduleSource.includes('RECEIVER_EXPORTED)'),
    "the WeChat module's receiver takes answers from other apps",
  );
  const activities = elements(manifest, 'activity');
  for (const name of WECHAT_ACTIVITIES) {
    const entry = activities.find((a) => a['android:name'] === `.wxapi.${name}`);
    need(entry?.['android:exported'] === 'true', `no exported activity .wxapi.${name}`);
    const source = read(
      dir,
      `android/app/src/main/java/${APP_ID.replace(/\./g, '/')}/wxapi/${name}.java`,
    );
    need(source.includes(`package ${APP_ID}.wxapi;`), `no ${APP_ID}.wxapi.${name} class`);
    need(
      source.includes(`"${action}"`) && source.includes('setPackage(getPackageName())'),
      `${name} does not hand WeChat's answer to this app's WeChat module alone`,
    );
  }
  need(autolinked(dir, 'android') !== undefined, `${MODULE} is not linked`);

  const gradle = read(dir, 'android/app/build.gradle');
  need(gradle.includes(`applicationId '${APP_ID}'`), `applicationId is not ${APP_ID}`);
  need(
    gradle.includes(`versionCode ${appInfo.versionCode}\n`),
    `versionCode is not ${appInfo.versionCode}`,
  );
  need(
    gradle.includes(`versionName "${appInfo.version}"`),
    `versionName is not ${appInfo.version}`,
  );

  if (expected.release) {
    need(
      !/usesCleartextTraffic="true"/.test(manifest),
      'the release manifest allows cleartext traffic',
    );
  }
  return problems;
}

type Plist = Record<string, unknown>;

function iosProblems(dir: string, expected: Expected): string[] {
  const problems: string[] = [];
  const need = (ok: boolean, what: string) => ok || problems.push(`ios: ${what}`);
  const parse = (file: string): Plist => {
    const text = read(dir, file);
    need(text !== '', `no ${file}`);
    return text ? (plist.parse(text) as Plist) : {};
  };
  const info = parse('ios/OstivPoct/Info.plist');
  const entitlements = parse('ios/OstivPoct/OstivPoct.entitlements');

  const queried = (info.LSApplicationQueriesSchemes as string[] | undefined) ?? [];
  for (const scheme of WECHAT_QUERY_SCHEMES) {
    need(queried.includes(scheme), `${scheme} is not in LSApplicationQueriesSchemes`);
  }
  const schemes = (
    (info.CFBundleURLTypes as { CFBundleURLSchemes?: string[] }[] | undefined) ?? []
  ).flatMap((t) => t.CFBundleURLSchemes ?? []);
  if (expected.wechatAppId) {
    need(schemes.includes(expected.wechatAppId), `no URL scheme ${expected.wechatAppId}`);
  }
  if (expected.universalLinkHost) {
    const domains =
      (entitlements['com.apple.developer.associated-domains'] as string[] | undefined) ?? [];
    need(
      domains.includes(`applinks:${expected.universalLinkHost}`),
      `no associated domain applinks:${expected.universalLinkHost}`,
    );
  }

  // WeChat's open-URL and user-activity callbacks reach the module's app delegate subscriber
  // through Expo's app delegate, to which the scene delegate passes them on.
  const appDelegate = read(dir, 'ios/OstivPoct/AppDelegate.swift');
  const sceneDelegate = read(dir, 'ios/OstivPoct/SceneDelegate.swift');
  need(
    /class AppDelegate: ExpoAppDelegate\b/.test(appDelegate),
    'AppDelegate is not an ExpoAppDelegate',
  );
  need(
    /class SceneDelegate: ExpoAppSceneDelegate\b/.test(sceneDelegate),
    'SceneDelegate is not an ExpoAppSceneDelegate',
  );
  for (const [callback, forwarded] of [
    ['open url', 'super.application(app, open: url'],
    ['continue userActivity', 'super.application(application, continue: userActivity'],
  ]) {
    need(
      !appDelegate.includes(callback) || appDelegate.includes(forwarded),
      `AppDelegate takes "${callback}" without passing it on`,
    );
  }
  const subscriber = autolinked(dir, 'apple')?.appDelegateSubscribers ?? [];
  need(
    subscriber.includes('ExpoWechatDelegate'),
    `${MODULE} is not linked with its app delegate subscriber`,
  );
  const subscriberSource = read(
    root,
    'node_modules/expo-native-wechat/ios/ExpoWechatDelegate.swift',
  );
  need(
    subscriberSource.includes('WXApi.handleOpen(url') &&
      subscriberSource.includes('WXApi.handleOpenUniversalLink(userActivity'),
    "the WeChat module's app delegate subscriber no longer hands over open URLs and user activities",
  );

  need(
    info.CFBundleShortVersionString === appInfo.version,
    `CFBundleShortVersionString is not ${appInfo.version}`,
  );
  need(
    info.CFBundleVersion === String(appInfo.versionCode),
    `CFBundleVersion is not ${appInfo.versionCode}`,
  );
  const project = read(dir, 'ios/OstivPoct.xcodeproj/project.pbxproj');
  const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
  need(
    ids.length > 0 && ids.every((id) => id === APP_ID),
    `the bundle identifier is not ${APP_ID}`,
  );

  if (expected.release) {
    const ats = (info.NSAppTransportSecurity as Plist | undefined) ?? {};
    need(ats.NSAllowsArbitraryLoads !== true, 'the release Info.plist allows arbitrary loads');
  }
  return problems;
}

/** What the generated projects in `dir` lack; empty when they hold every piece. */
export function nativeProblems(dir: string, expected: Expected): string[] {
  return [...androidProblems(dir, expected), ...iosProblems(dir, expected)];
}

/** Lines of a generated file that hold one of the words, for the record. */
export function linesWith(dir: string, file: string, words: RegExp): string[] {
  return read(dir, file)
    .split('\n')
    .filter((line) => words.test(line))
    .map((line) => line.trim());
}
