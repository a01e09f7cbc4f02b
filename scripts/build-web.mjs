// Builds the web app with `expo export` when the sources changed since the last build.
//   node scripts/build-web.mjs [--force] [--dev-tools] [--out DIR]
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = [
  'index.ts',
  'app.json',
  'package-lock.json',
  'app',
  'core',
  'components',
  'api',
  'screens',
  'assets',
];

function newest(p) {
  if (!existsSync(p)) return 0;
  const st = statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  return readdirSync(p).reduce((m, f) => Math.max(m, newest(path.join(p, f))), st.mtimeMs);
}

/** Exports the web build to `out` unless an up-to-date build with the same options is there. */
export function buildWeb({ out = 'dist', devTools = false, force = false } = {}) {
  const outDir = path.resolve(root, out);
  const stampFile = path.join(outDir, '.build-stamp.json');
  const stamp = JSON.stringify({
    devTools,
    sources: Math.max(...SOURCES.map((s) => newest(path.join(root, s)))),
    env: Object.keys(process.env)
      .filter((k) => k.startsWith('EXPO_PUBLIC_'))
      .sort()
      .map((k) => `${k}=${process.env[k]}`),
  });
  if (!force && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) {
    return { outDir, built: false };
  }
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  if (devTools) env.EXPO_PUBLIC_DEV_TOOLS = '1';
  else delete env.EXPO_PUBLIC_DEV_TOOLS;
  // --clear: settings are inlined at build time, and a cached transform would keep old ones.
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
    cwd: root,
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (r.status !== 0) throw new Error(`web export failed (${r.status})`);
  writeFileSync(stampFile, stamp);
  return { outDir, built: true };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const outAt = args.indexOf('--out');
  const { outDir, built } = buildWeb({
    force: args.includes('--force'),
    devTools: args.includes('--dev-tools'),
    out: outAt >= 0 ? args[outAt + 1] : 'dist',
  });
  console.log(built ? `web app built in ${outDir}` : `web app in ${outDir} is up to date`);
}
