// npm run bench:bundle: the phone bundles as a release build has them, beside those of Expo's
// blank template and of the startup floor (the blank app with the app's stack navigator), both of
// the same SDK and exported the same way: Android's Hermes bytecode and iOS's JavaScript (the iOS
// bundle exported without bytecode), with the ratios. Offline; prints the figures, asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  defaultCacheDir,
  phoneBundleSize,
  referenceBundleSize,
  type PhoneBundle,
  type ReferenceApp,
} from './startupFloor';

const root = path.resolve(import.meta.dirname, '..');

const BUNDLES: [PhoneBundle, string][] = [
  ['android-hbc', 'Android, Hermes bytecode'],
  ['ios-js', 'iOS, JavaScript'],
];
const REFERENCES: [ReferenceApp, string][] = [
  ['blank-app', 'blank app'],
  ['startup-floor', 'blank app + native-stack'],
];

const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;

function main() {
  const cacheDir = defaultCacheDir();
  const out = mkdtempSync(path.join(os.tmpdir(), 'bench-bundle-'));
  try {
    const rows = BUNDLES.map(([bundle, label]) => {
      const app = phoneBundleSize(root, bundle, path.join(out, bundle));
      const refs = REFERENCES.map(([name]) => referenceBundleSize(cacheDir, name, bundle));
      return { label, app, refs };
    });
    console.log('\nrelease bundles (expo export, offline):');
    for (const { label, app, refs } of rows) {
      const against = refs
        .map((size, i) => `${REFERENCES[i][1]} ${mb(size)}: ${(app / size).toFixed(2)}×`)
        .join('; ');
      console.log(`  ${label}: app ${app.toLocaleString('en')} B (${mb(app)}); ${against}`);
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

try {
  main();
} catch (err: unknown) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
