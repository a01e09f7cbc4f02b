// The framework floors of the benches: blank Expo apps built from the packages already in
// node_modules, offline, once per version of those packages, in a cache folder outside the tree.
// The startup floor shows one text through the stack navigator the app uses (native-stack); the
// blank app is Expo's blank template (one text and the status bar), the floor of the phone bundles.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { hintEntryCompile, precompress } from './build-web.mjs';

const root = path.resolve(import.meta.dirname, '..');

const FLOOR_PACKAGES = [
  'expo',
  '@expo/metro-runtime',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'react-native-screens',
  'react-native-safe-area-context',
];

// The packages are the tree's own (a link to its node_modules), which Metro must be let see.
const METRO_CONFIG = `const path = require('node:path');
const fs = require('node:fs');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
const modules = fs.realpathSync(path.join(__dirname, 'node_modules'));
config.watchFolders = [modules];
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
`;

const FLOOR_FILES: Record<string, string> = {
  'app.json': JSON.stringify({
    expo: { name: 'floor', slug: 'floor', web: { bundler: 'metro', output: 'single' } },
  }),
  'index.js': `import { registerRootComponent } from 'expo';
import { App } from './App';
registerRootComponent(App);
`,
  'App.js': `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

const Stack = createNativeStackNavigator();

function Blank() {
  return (
    <View testID="page-Floor" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Hello</Text>
    </View>
  );
}

export function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Blank" component={Blank} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
`,
  'metro.config.js': METRO_CONFIG,
};

const BLANK_PACKAGES = ['expo', 'expo-status-bar', 'react', 'react-native'];

// Expo's blank template as it stands.
const BLANK_FILES: Record<string, string> = {
  'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank' } }),
  'index.js': `import { registerRootComponent } from 'expo';
import App from './App';
registerRootComponent(App);
`,
  'App.js': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
  'metro.config.js': METRO_CONFIG,
};

const APPS = {
  'startup-floor': { packages: FLOOR_PACKAGES, files: FLOOR_FILES },
  'blank-app': { packages: BLANK_PACKAGES, files: BLANK_FILES },
};
export type ReferenceApp = keyof typeof APPS;

function version(pkg: string): string {
  return JSON.parse(readFileSync(path.join(root, 'node_modules', pkg, 'package.json'), 'utf8'))
    .version as string;
}

/**
 * A reference app's folder, written afresh when the versions of its packages or its files have
 * changed. `stamp` says which; what is built from the folder is valid while it stays the same.
 */
export function referenceApp(cacheDir: string, name: ReferenceApp): { dir: string; stamp: string } {
  const { packages, files } = APPS[name];
  const versions = Object.fromEntries(packages.map((p) => [p, version(p)]));
  const stamp = JSON.stringify({ versions, files });
  const dir = path.join(cacheDir, name);
  const stampFile = path.join(dir, '.app-stamp.json');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return { dir, stamp };
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const pkg = { name, private: true, main: 'index.js', dependencies: versions };
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify(pkg, null, 2));
  for (const [file, text] of Object.entries(files)) writeFileSync(path.join(dir, file), text);
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(stampFile, stamp);
  return { dir, stamp };
}

/** Runs `expo export` in `appDir` for one platform, offline; `args` are the export's options. */
export function expoExport(appDir: string, platform: string, outDir: string, args: string[] = []) {
  const r = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules/expo/bin/cli'),
      'export',
      '-p',
      platform,
      '--output-dir',
      outDir,
      ...args,
    ],
    {
      cwd: appDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  if (r.status !== 0) throw new Error(`the ${platform} export in ${appDir} failed (${r.status})`);
}

/** The floor's web build (compressed like the app's), built on first use. */
export function floorBuild(cacheDir: string): string {
  const { dir, stamp } = referenceApp(cacheDir, 'startup-floor');
  const outDir = path.join(dir, 'dist');
  const stampFile = path.join(dir, '.build-stamp.json');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return outDir;

  console.log(`building the framework floor in ${dir}`);
  rmSync(outDir, { recursive: true, force: true });
  expoExport(dir, 'web', outDir);
  precompress(outDir);
  writeFileSync(stampFile, stamp);
  return outDir;
}

export type PhoneBundle = 'android-hbc' | 'ios-js';

/**
 * Exports a phone bundle as a release build has it and returns its size in bytes: Android's in
 * Hermes bytecode (the export's default), iOS's as JavaScript (exported without bytecode).
 */
export function phoneBundleSize(appDir: string, bundle: PhoneBundle, outDir: string): number {
  const [platform, kind] = bundle.split('-');
  rmSync(outDir, { recursive: true, force: true });
  expoExport(appDir, platform, outDir, kind === 'js' ? ['--no-bytecode'] : []);
  const jsDir = path.join(outDir, '_expo/static/js', platform);
  const files = readdirSync(jsDir).filter((f) => f.endsWith(`.${kind}`));
  if (files.length !== 1) throw new Error(`expected one .${kind} bundle in ${jsDir}: ${files}`);
  return statSync(path.join(jsDir, files[0])).size;
}

/** A reference app's phone bundle size, exported once per version of the app and kept. */
export function referenceBundleSize(cacheDir: string, name: ReferenceApp, bundle: PhoneBundle) {
  const { dir, stamp } = referenceApp(cacheDir, name);
  const keptFile = path.join(dir, `.${bundle}.json`);
  if (existsSync(keptFile)) {
    const kept = JSON.parse(readFileSync(keptFile, 'utf8')) as { stamp: string; size: number };
    if (kept.stamp === stamp) return kept.size;
  }
  const size = phoneBundleSize(dir, bundle, path.join(dir, `dist-${bundle}`));
  writeFileSync(keptFile, JSON.stringify({ stamp, size }));
  return size;
}

/**
 * The floor's build with the app's compile hint on its entry: how much of the app's start the hint
 * accounts for, against the framework given the same help. Made afresh from the floor's build.
 */
export function hintedFloorBuild(floorDir: string): string {
  const outDir = path.join(path.dirname(path.dirname(floorDir)), 'startup-floor-hinted');
  rmSync(outDir, { recursive: true, force: true });
  cpSync(floorDir, outDir, { recursive: true });
  if (hintEntryCompile(outDir).length === 0) throw new Error(`no entry script in ${floorDir}`);
  precompress(outDir);
  return outDir;
}

export const defaultCacheDir = () =>
  process.env.BENCH_CACHE_DIR || path.join(os.homedir(), '.cache', 'ostivpoct-bench');
