// The framework floor of the startup bench: a blank Expo app with the stack navigator the app uses
// (native-stack) showing one text, built for the web from the packages already in node_modules,
// offline, once per version of those packages, into a cache folder outside the tree.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { hintEntryCompile, precompress } from './build-web.mjs';

const root = path.resolve(import.meta.dirname, '..');

const PACKAGES = [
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

const FILES: Record<string, string> = {
  'app.json': JSON.stringify({
    expo: {
      name: 'floor',
      slug: 'floor',
      platforms: ['web'],
      web: { bundler: 'metro', output: 'single' },
    },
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
  // The packages are the tree's own (a link to its node_modules), which Metro must be let see.
  'metro.config.js': `const path = require('node:path');
const fs = require('node:fs');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
const modules = fs.realpathSync(path.join(__dirname, 'node_modules'));
config.watchFolders = [modules];
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
`,
};

function version(pkg: string): string {
  return JSON.parse(readFileSync(path.join(root, 'node_modules', pkg, 'package.json'), 'utf8'))
    .version as string;
}

/** The floor's web build (compressed like the app's), built on first use. */
export function floorBuild(cacheDir: string): string {
  const versions = Object.fromEntries(PACKAGES.map((p) => [p, version(p)]));
  const stamp = JSON.stringify({ versions, files: FILES });
  const appDir = path.join(cacheDir, 'startup-floor');
  const outDir = path.join(appDir, 'dist');
  const stampFile = path.join(appDir, '.build-stamp.json');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return outDir;

  console.log(`building the framework floor in ${appDir}`);
  rmSync(appDir, { recursive: true, force: true });
  mkdirSync(appDir, { recursive: true });
  const pkg = { name: 'startup-floor', private: true, main: 'index.js', dependencies: versions };
  writeFileSync(path.join(appDir, 'package.json'), JSON.stringify(pkg, null, 2));
  for (const [name, text] of Object.entries(FILES)) writeFileSync(path.join(appDir, name), text);
  symlinkSync(path.join(root, 'node_modules'), path.join(appDir, 'node_modules'), 'dir');
  const r = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), 'export', '-p', 'web', '--output-dir', outDir],
    {
      cwd: appDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  if (r.status !== 0) throw new Error(`the floor's web export failed (${r.status})`);
  precompress(outDir);
  writeFileSync(stampFile, stamp);
  return outDir;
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
