// The WeChat pieces on small native files: added once, whatever the file held before.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

import type { AndroidConfig, InfoPlist } from 'expo/config-plugins';

import {
  addWeChatToEntitlements,
  addWeChatToInfoPlist,
  addWeChatToManifest,
  entryActivitySource,
} from './wechatNative.js';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/** A manifest as the template has it, with or without a `<queries>` element. */
const manifest = (queries: boolean): Manifest =>
  ({
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      ...(queries
        ? { queries: [{ intent: [{ action: [{ $: { 'android:name': 'VIEW' } }] }] }] }
        : {}),
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          activity: [{ $: { 'android:name': '.MainActivity' } }],
        },
      ],
    },
  }) as unknown as Manifest;

/**
 * Reads the first application element, where the activities sit in file order, so the assertions
 * compare that order as well as the names.
 */
const names = (m: Manifest) =>
  (m.manifest.application?.[0].activity ?? []).map((a) => a.$['android:name']);
/**
 * Gathers the package names across every queries element, so a second entry would show up wherever
 * it was written. An element that holds just an intent, as in the fixture, contributes nothing.
 */
const queried = (m: Manifest) =>
  (
    (m.manifest as { queries?: { package?: { $: Record<string, string> }[] }[] }).queries ?? []
  ).flatMap((q) => (q.package ?? []).map((p) => p.$['android:name']));

describe('the Android manifest', () => {
  for (const queries of [true, false]) {
    it(`gets the package query and both entry activities once (${queries ? 'with' : 'without'} <queries>)`, () => {
      const once = addWeChatToManifest(manifest(queries), 'com.ostiv.poct');
      // The function changes its argument and returns it, so the second run gets a clone; on the
      // same object, `once` and `twice` would be one value and the state after the first run would
      // go unchecked.
      const twice = addWeChatToManifest(structuredClone(once), 'com.ostiv.poct');
      for (const m of [once, twice]) {
        assert.deepEqual(queried(m), ['com.tencent.mm']);
        // The app's own activity stays in front. The second run drops the earlier pair before
        // appending it anew, so the order holds and nothing doubles.
        assert.deepEqual(names(m), [
          '.MainActivity',
          '.wxapi.WXEntryActivity',
          '.wxapi.WXPayEntryActivity',
        ]);
      }
      // Index 1 is the first WeChat entry, since .MainActivity keeps index 0.
      const entry = once.manifest.application?.[0].activity?.[1].$;
      assert.equal(entry?.['android:exported'], 'true');
      assert.equal(entry?.['android:taskAffinity'], 'com.ostiv.poct');
    });
  }

  it('entry activities live in <package>.wxapi and broadcast to this app only', () => {
    const source = entryActivitySource('com.ostiv.poct', 'WXPayEntryActivity');
    // Without the multiline flag ^ means the start of the whole source, so nothing may stand
    // before the package line.
    assert.match(source, /^package com\.ostiv\.poct\.wxapi;/);
    assert.match(source, /public class WXPayEntryActivity extends Activity/);
    assert.match(source, /redirect\.setPackage\(getPackageName\(\)\);/);
    assert.match(source, /onNewIntent/);
  });
});

describe('the iOS files', () => {
  it('Info.plist gets the app id scheme and the query schemes once, keeping what it had', () => {
    // The unnamed URL type must survive and the one named weixin must give way to the new id. Of
    // the query schemes weixin is already there, so just the two missing ones are appended, after
    // https.
    const plist: InfoPlist = {
      CFBundleURLTypes: [
        { CFBundleURLSchemes: ['com.ostiv.poct'] },
        { CFBundleURLName: 'weixin', CFBundleURLSchemes: ['wxold0000000000000'] },
      ],
      LSApplicationQueriesSchemes: ['weixin', 'https'],
    };
    const once = addWeChatToInfoPlist(plist, 'wx0123456789abcdef');
    const twice = addWeChatToInfoPlist(structuredClone(once), 'wx0123456789abcdef');
    for (const p of [once, twice]) {
      assert.deepEqual(p.CFBundleURLTypes, [
        { CFBundleURLSchemes: ['com.ostiv.poct'] },
        { CFBundleURLName: 'weixin', CFBundleURLSchemes: ['wx0123456789abcdef'] },
      ]);
      assert.deepEqual(p.LSApplicationQueriesSchemes, [
        'weixin',
        'https',
        'weixinULAPI',
        'weixinURLParamsAPI',
      ]);
    }
    // Without an app id there is no scheme to open the app with.
    assert.deepEqual(addWeChatToInfoPlist({}, '').CFBundleURLTypes, []);
  });

  it('the entitlements get the universal link host as an associated domain once', () => {
    const start = { 'com.apple.developer.associated-domains': ['applinks:other.example.cn'] };
    const once = addWeChatToEntitlements(start, 'https://app.example.cn/wechat/');
    const twice = addWeChatToEntitlements(structuredClone(once), 'https://app.example.cn/wechat/');
    for (const e of [once, twice]) {
      assert.deepEqual(e['com.apple.developer.associated-domains'], [
        'applinks:other.example.cn',
        'applinks:app.example.cn',
      ]);
    }
    // An empty link gives no host, so the entitlements come back without the associated-domains
    // key rather than with an empty list.
    assert.deepEqual(addWeChatToEntitlements({}, ''), {});
  });
});
