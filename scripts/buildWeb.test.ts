// The steps the web build applies after `expo export`, on a small made-up export.
import { it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import {
  EAGER_COMPILE_HINT,
  deferCommonChunk,
  devPagesIn,
  hintEntryCompile,
  precompress,
} from './build-web.mjs';

const JS = '_expo/static/js/web';
/**
 * The leading slash and hex suffix are needed: deferCommonChunk finds the script tag by a pattern
 * that demands both.
 */
const COMMON = `/${JS}/__common-0123abcd.js`;
/**
 * Carries the loader assignment, backticks included, that deferCommonChunk looks for in the entry.
 * The 400 repeats of 4 characters add 1600 bytes, which lifts the file over precompress's
 * 1024-byte minimum.
 */
const ENTRY_CODE = `__d(function(g,r){globalThis[\`__loadBundleAsync\`]=r(1)},0,[]);\n${'x();'.repeat(400)}`;

/**
 * Each call makes its own temporary directory, so a test can alter its export without disturbing
 * another. The shared chunk's file is written even when `html` does not list it.
 */
function fakeExport(html: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'build-web-'));
  fs.mkdirSync(path.join(dir, JS), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), html);
  fs.writeFileSync(path.join(dir, JS, 'index-aa11.js'), ENTRY_CODE);
  fs.writeFileSync(path.join(dir, JS, '__common-0123abcd.js'), '__d(function(){},9,[]);');
  fs.writeFileSync(path.join(dir, JS, 'HomePages-bb22.js'), '__d(function(){},8,[]);');
  return dir;
}

/**
 * The tag must match deferCommonChunk's pattern to the character, `defer` included.
 */
const page = (common: boolean) =>
  `<body><div id="root"></div>` +
  (common ? `<script src="${COMMON}" defer></script>` : '') +
  `<script src="/${JS}/index-aa11.js" defer></script></body>`;

it('takes the shared chunk out of the page and loads it beside the first lazy chunk', () => {
  const dir = fakeExport(page(true));
  assert.equal(deferCommonChunk(dir), true);
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  assert.doesNotMatch(html, /__common-/);
  const loader = /src="\/_expo\/static\/js\/web\/(__chunk-loader-[0-9a-f]{32}\.js)"/.exec(html);
  assert.ok(loader, html);
  // The loader runs before the entry and names the shared chunk.
  assert.ok(html.indexOf(loader[1]) < html.indexOf('index-aa11.js'));
  assert.match(fs.readFileSync(path.join(dir, JS, loader[1]), 'utf8'), /__common-0123abcd\.js/);

  // A page without the shared chunk is left as it is.
  const plain = fakeExport(page(false));
  // The entry still installs the loader here, so the missing tag alone gives false.
  assert.equal(deferCommonChunk(plain), false);
  assert.equal(fs.readFileSync(path.join(plain, 'index.html'), 'utf8'), page(false));
});

it('puts the compile hint on the entry only, once, and compresses what it wrote', () => {
  const dir = fakeExport(page(false));
  assert.deepEqual(hintEntryCompile(dir), ['index-aa11.js']);
  // A file that already starts with the hint is skipped, so repeated passes do not stack it.
  assert.deepEqual(hintEntryCompile(dir), [], 'a second pass changes nothing');
  const entry = fs.readFileSync(path.join(dir, JS, 'index-aa11.js'), 'utf8');
  assert.equal(entry, EAGER_COMPILE_HINT + ENTRY_CODE);
  assert.equal(
    fs.readFileSync(path.join(dir, JS, 'HomePages-bb22.js'), 'utf8').includes('//#'),
    false,
  );

  // Runs after the hint, since the copies hold the file's bytes as they are now; a later change to
  // the entry would leave them stale.
  precompress(dir);
  const file = path.join(dir, JS, 'index-aa11.js');
  assert.equal(zlib.brotliDecompressSync(fs.readFileSync(`${file}.br`)).toString(), entry);
  assert.equal(zlib.gunzipSync(fs.readFileSync(`${file}.gz`)).toString(), entry);
  // Files too small to gain from it are sent as they are.
  assert.equal(fs.existsSync(path.join(dir, JS, 'HomePages-bb22.js.br')), false);
});

it('compresses the favicon, whose bitmaps are stored as they are, and leaves PNG pictures', () => {
  const dir = fakeExport(page(false));
  // At 4096 bytes both files pass the size minimum, so only the extension decides which is
  // compressed.
  const bitmap = Buffer.alloc(4096, 7);
  fs.writeFileSync(path.join(dir, 'favicon.ico'), bitmap);
  fs.writeFileSync(path.join(dir, 'splash.png'), bitmap);
  precompress(dir);
  assert.deepEqual(
    zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, 'favicon.ico.br'))),
    bitmap,
  );
  assert.equal(fs.existsSync(path.join(dir, 'splash.png.br')), false);
});

it('finds the development pages and the simulated WeChat sheet in a build, and nothing in a clean one', () => {
  const clean = fakeExport(page(false));
  assert.deepEqual(devPagesIn(clean), []);

  const withSheet = fakeExport(page(false));
  fs.writeFileSync(
    path.join(withSheet, JS, 'WechatSimulatorLayer-cc33.js'),
    '__d(function(){r({testID:"wechat-simulator"})},7,[]);',
  );
  // Imitates an entry of the chunk table: the slash, name and hex suffix together are what the
  // search matches.
  fs.appendFileSync(
    path.join(withSheet, JS, 'index-aa11.js'),
    `{"7":"/${JS}/WechatSimulatorLayer-cc33.js"}`,
  );
  // Sorted because the order follows the directory listing. The sheet's own file also holds the
  // test id but is reported once, as its name is checked first.
  assert.deepEqual(devPagesIn(withSheet).sort(), [
    `${JS}/WechatSimulatorLayer-cc33.js (chunk)`,
    `${JS}/index-aa11.js (mentions)`,
  ]);

  // The sheet or a page folded into a shared chunk still gives itself away by its test id.
  const folded = fakeExport(page(false));
  // The file keeps its ordinary name, so only the quoted test id can match.
  fs.appendFileSync(path.join(folded, JS, 'HomePages-bb22.js'), 'r({testID:"page-Gallery"});');
  assert.deepEqual(devPagesIn(folded), [`${JS}/HomePages-bb22.js (mentions)`]);
});
