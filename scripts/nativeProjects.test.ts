// The native projects, generated offline from a clean copy of the tree, hold what a phone build
// needs; release settings that cannot make a working release stop the generation.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import appInfo from '../core/appInfo.json';
import { buildProblems, readBuildSettings } from '../plugins/buildSettings.js';
import { cleanCopy, linesWith, nativeProblems, prebuild, root } from './nativeProjects';

/**
 * A full set of release settings that passes the checks. Tests spread it and override single keys,
 * and an empty string in an override counts as not set. The host of the universal link has to
 * agree with the universalLinkHost expected below.
 */
const RELEASE = {
  APP_VARIANT: 'production',
  EXPO_PUBLIC_WECHAT_APP_ID: 'wx0123456789abcdef',
  EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://app.example.cn/wechat/',
  EXPO_PUBLIC_RELEASE_HOST: 'https://api.example.cn/',
};

/**
 * One copy serves every prebuild here, because copying the tree is slow work. Each prebuild runs
 * with --clean and replaces the native folders, so a test may only read what its own prebuild has
 * just made.
 */
let copy = '';
before(() => {
  copy = cleanCopy();
});
after(() => {
  // Stays empty if cleanCopy threw, and then there is nothing to remove. The copy's node_modules
  // is a symlink, and a recursive rmSync unlinks it without touching the tree's installed
  // packages.
  if (copy) fs.rmSync(copy, { recursive: true, force: true });
});

describe('a production project', () => {
  it('holds every WeChat piece, the app id and the version the app reports', () => {
    const run = prebuild(copy, RELEASE);
    assert.ok(run.ok, run.output);
    // Comparing the list with an empty one, rather than testing its length, makes a failure print
    // each missing piece by name.
    assert.deepEqual(
      nativeProblems(copy, {
        release: true,
        wechatAppId: RELEASE.EXPO_PUBLIC_WECHAT_APP_ID,
        universalLinkHost: 'app.example.cn',
      }),
      [],
    );
    // Prints only, and asserts nothing: set NATIVE_LINES=1 to see the lines.
    if (process.env.NATIVE_LINES === '1') {
      // For the record: the generated lines a reviewer looks for.
      const show = (file: string, words: RegExp) =>
        console.log(`${file}\n  ${linesWith(copy, file, words).join('\n  ')}`);
      show('android/app/src/main/AndroidManifest.xml', /queries|com\.tencent|wxapi|Cleartext/);
      show(
        'android/app/src/main/java/com/ostiv/poct/wxapi/WXEntryActivity.java',
        /package|class|ACTION|setPackage/,
      );
      show('android/app/build.gradle', /applicationId|versionCode|versionName/);
      show(
        'ios/OstivPoct/Info.plist',
        /weixin|wx0123|CFBundle(ShortVersionString|Version)|<string>1/,
      );
      show('ios/OstivPoct/OstivPoct.entitlements', /applinks|associated/);
      show('ios/OstivPoct/AppDelegate.swift', /class|super/);
      show('ios/OstivPoct/SceneDelegate.swift', /class/);
    }
  });

  it('is not made without the WeChat app id, and says which setting is missing', () => {
    const run = prebuild(copy, { ...RELEASE, EXPO_PUBLIC_WECHAT_APP_ID: '' });
    assert.equal(run.ok, false);
    // A prebuild can fail for many reasons, so ok being false is not enough; the message ties the
    // stop to this setting.
    assert.match(run.output, /EXPO_PUBLIC_WECHAT_APP_ID is not set: a production build/);
  });
});

it('a development project is made without WeChat settings and keeps cleartext to the debug build', () => {
  const run = prebuild(copy, { APP_VARIANT: 'development', EXPO_PUBLIC_DEV_TOOLS: '1' });
  assert.ok(run.ok, run.output);
  // The empty app id and host skip only the URL scheme and associated domain checks. The WeChat
  // activities, queries and linked module are still required of a development project.
  assert.deepEqual(
    nativeProblems(copy, { release: false, wechatAppId: '', universalLinkHost: '' }),
    [],
  );
  // nativeProblems reads the main manifest only, so the debug one is read here.
  const debug = fs.readFileSync(
    path.join(copy, 'android/app/src/debug/AndroidManifest.xml'),
    'utf8',
  );
  assert.match(debug, /usesCleartextTraffic="true"/);
});

describe('release settings', () => {
  const release = readBuildSettings(RELEASE);
  // Each case holds a name, the overrides to RELEASE, the platform and a pattern for the problems
  // found. /^$/ matches only empty text, so it stands for no problem: a missing universal link is
  // a problem on iOS but passes on Android.
  const cases: [string, Record<string, string>, 'android' | 'ios', RegExp][] = [
    ['fit', {}, 'ios', /^$/],
    [
      'without a universal link on iOS',
      { EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: '' },
      'ios',
      /UNIVERSAL_LINK is not set/,
    ],
    [
      'without a universal link on Android',
      { EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: '' },
      'android',
      /^$/,
    ],
    [
      'with a malformed app id',
      { EXPO_PUBLIC_WECHAT_APP_ID: 'wx12' },
      'android',
      /is not a WeChat app id/,
    ],
    [
      'with a plain http universal link',
      { EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'http://app.example.cn/w/' },
      'ios',
      /must be an https address ending/,
    ],
    [
      'with a plain http host',
      { EXPO_PUBLIC_RELEASE_HOST: 'http://api.example.cn/' },
      'android',
      /RELEASE_HOST must be an https address/,
    ],
    [
      'without a host',
      { EXPO_PUBLIC_RELEASE_HOST: '' },
      'android',
      /RELEASE_HOST must be an https address/,
    ],
    [
      'with the development pages',
      { EXPO_PUBLIC_DEV_TOOLS: '1' },
      'android',
      /DEV_TOOLS=1 adds the development pages/,
    ],
  ];
  for (const [name, change, platform, problem] of cases) {
    it(`${name} (${platform})`, () => {
      // The later spread wins, so values read with the change replace those of the plain release.
      const settings = { ...release, ...readBuildSettings({ ...RELEASE, ...change }) };
      // Joined, the problems match when any one of them fits the pattern.
      assert.match(buildProblems(settings, platform).join('\n'), problem);
    });
  }

  it('a build that does not say its variant is a production build; an unknown variant stops', () => {
    assert.equal(readBuildSettings({}).variant, 'production');
    assert.throws(
      () => readBuildSettings({ APP_VARIANT: 'staging' }),
      /APP_VARIANT must be one of/,
    );
  });
});

describe('the build profiles', () => {
  type Profile = { developmentClient?: boolean; env?: Record<string, string> };
  const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8')) as {
    cli: { appVersionSource: string };
    build: Record<string, Profile>;
  };

  it('development has the dev client and a gateway host; releases have neither development setting', () => {
    const dev = eas.build.development;
    assert.equal(dev.developmentClient, true);
    // A profile without env would be read from {}, which gives the production variant.
    assert.equal(readBuildSettings(dev.env ?? {}).release, false);
    // A missing host becomes empty text and fails the match; the port and the closing slash are
    // both required.
    assert.match(dev.env?.EXPO_PUBLIC_RELEASE_HOST ?? '', /^http:\/\/.+:8090\/$/);
    for (const name of ['preview', 'production']) {
      const profile = eas.build[name];
      // Passes when the key is absent as well as when it is false.
      assert.notEqual(profile.developmentClient, true, name);
      const settings = readBuildSettings(profile.env ?? {});
      assert.equal(settings.release, true, name);
      assert.equal(settings.devTools, false, name);
    }
  });

  it('the native projects take their version from the app configuration, and npm from the same place', () => {
    // With 'local', EAS takes the version from the project instead of a counter kept on its
    // servers.
    assert.equal(eas.cli.appVersionSource, 'local');
    const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
      version: string;
    };
    // nativeProblems holds both native projects to this same appInfo.version, so a version bump
    // has to change package.json too.
    assert.equal(pkg.version, appInfo.version);
  });
});
