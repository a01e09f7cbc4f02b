// Builds the web app with `expo export` when the sources changed since the last build, and writes
// a brotli and a gzip copy beside each text file for the gateway to send.
//   node scripts/build-web.mjs [--force] [--dev-tools] [--out DIR]
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = [
  'index.ts',
  'app.config.ts',
  'plugins',
  'package-lock.json',
  'app',
  'core',
  'components',
  'api',
  'screens',
  'shared',
  'assets',
];

function newest(p) {
  if (!existsSync(p)) return 0;
  const st = statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  return readdirSync(p).reduce((m, f) => Math.max(m, newest(path.join(p, f))), st.mtimeMs);
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );
}

// Files worth compressing, of at least this size: text, and the favicon, whose bitmaps are stored
// uncompressed.
const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|txt|wasm|ico)$/;
const MIN_BYTES = 1024;

/** Writes `x.br` and `x.gz` beside every text file of the build, at the strongest settings. */
export function precompress(outDir) {
  for (const file of filesUnder(outDir)) {
    if (!COMPRESSIBLE.test(file) || path.basename(file).startsWith('.')) continue;
    const body = readFileSync(file);
    if (body.length < MIN_BYTES) continue;
    writeFileSync(
      `${file}.br`,
      zlib.brotliCompressSync(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
    );
    writeFileSync(`${file}.gz`, zlib.gzipSync(body, { level: 9 }));
  }
}

// The development pieces of a web build: the two development pages and the simulated WeChat
// sheet. What gives one away: its chunk (named after its module), an entry of the chunk table
// naming it, or the test id of the gallery's page or of the sheet.
const DEV_CHUNK = /^(DevTools|Gallery|WechatSimulatorLayer)-[0-9a-f]+\.js$/;
const DEV_MARKS = [
  /\/(DevTools|Gallery|WechatSimulatorLayer)-[0-9a-f]+\.js/,
  /"page-Gallery"/,
  /"wechat-simulator"/,
];

/** The development pieces' traces in a web build: chunk files, and scripts that mention them. */
export function devPagesIn(outDir) {
  const jsDir = path.join(outDir, '_expo/static/js');
  if (!existsSync(jsDir)) return [];
  const found = [];
  for (const file of filesUnder(jsDir).filter((f) => f.endsWith('.js'))) {
    const rel = path.relative(outDir, file);
    if (DEV_CHUNK.test(path.basename(file))) found.push(`${rel} (chunk)`);
    else if (DEV_MARKS.some((m) => m.test(readFileSync(file, 'utf8'))))
      found.push(`${rel} (mentions)`);
  }
  return found;
}

// The chunk of the modules that several lazily loaded pages share. The export lists it in the page
// beside the entry, so every visit downloads and parses it before the first page shows, though
// the start and login pages need none of it, and it grows with every page added. The build takes
// it out of the page and has it loaded beside the first lazily loaded chunk instead: a small
// script, run before the entry, wraps the runtime's chunk loader (the function the entry installs
// as `__loadBundleAsync`). A chunk only defines its modules; they run once its import resolves,
// by when both files are in.
const COMMON_TAG =
  /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
const LOADER_SET = '__loadBundleAsync`]=';

const chunkLoader = (
  common,
) => `// Loads the modules shared by the lazily loaded pages beside the first of them.
(function () {
  var common = ${JSON.stringify(common)};
  var shared = null;
  var wrapped;
  Object.defineProperty(globalThis, "__loadBundleAsync", {
    configurable: true,
    get: function () {
      return wrapped;
    },
    set: function (load) {
      wrapped = function (path) {
        if (!shared) {
          shared = load(common).catch(function (err) {
            shared = null;
            throw err;
          });
        }
        return Promise.all([shared, load(path)]).then(function () {});
      };
    },
  });
})();
`;

/**
 * Moves the shared chunk out of `index.html` (see above). Returns false, leaving the build as it
 * is, when the page or the runtime do not look as expected.
 */
export function deferCommonChunk(outDir) {
  const htmlFile = path.join(outDir, 'index.html');
  const jsDir = path.join(outDir, '_expo/static/js/web');
  if (!existsSync(htmlFile) || !existsSync(jsDir)) return false;
  const html = readFileSync(htmlFile, 'utf8');
  const tag = COMMON_TAG.exec(html);
  const scripts = readdirSync(jsDir).filter((f) => /^(index|__expo-metro-runtime)-.*\.js$/.test(f));
  const installs = scripts.some((f) =>
    readFileSync(path.join(jsDir, f), 'utf8').includes(LOADER_SET),
  );
  if (!tag || !installs) return false;
  const code = chunkLoader(tag[1]);
  const name = `__chunk-loader-${createHash('sha256').update(code).digest('hex').slice(0, 32)}.js`;
  writeFileSync(path.join(jsDir, name), code);
  writeFileSync(
    htmlFile,
    html.replace(tag[0], `<script src="/_expo/static/js/web/${name}" defer></script>`),
  );
  return true;
}

// Chromium's compile hint: a file that starts with this comment has all its functions compiled
// while it streams in, on a background thread, instead of one by one on the main thread as each
// is first called. Nearly every function of the entry runs before the first page shows, so the
// page's start waits less on the main thread. Browsers that do not know the comment ignore it.
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Puts the compile hint at the top of the entry script(s); returns the files changed. */
export function hintEntryCompile(outDir) {
  const jsDir = path.join(outDir, '_expo/static/js/web');
  if (!existsSync(jsDir)) return [];
  const changed = [];
  for (const f of readdirSync(jsDir).filter((n) => /^index-[0-9a-f]+\.js$/.test(n))) {
    const file = path.join(jsDir, f);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(EAGER_COMPILE_HINT)) continue;
    writeFileSync(file, EAGER_COMPILE_HINT + code);
    changed.push(f);
  }
  return changed;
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
  const dev = devPagesIn(outDir);
  if (devTools && dev.length === 0)
    throw new Error(`the development pages are missing from ${out}`);
  if (!devTools && dev.length) {
    throw new Error(`the release build holds development pieces:\n  ${dev.join('\n  ')}`);
  }
  if (!deferCommonChunk(outDir)) console.warn('the shared chunk stays in index.html');
  if (hintEntryCompile(outDir).length === 0)
    console.warn('no entry script found for the compile hint');
  precompress(outDir);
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
