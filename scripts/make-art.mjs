// Renders the artwork sources to the PNG pictures the app ships. The pictures are committed; run
// this again only after changing a source.
//   node scripts/make-art.mjs [app|components|clinic|partner ...]   (no name: every set)
// The app's own pictures (assets/art/*.svg) are drawn at their size; icon, splash and favicon go
// to assets/, the rest to assets/images. The sets of the shared components and of the clinic and
// partner pages (<folder>/art/*.svg) go to <folder>/images at twice their drawn size.
// Each picture is then squeezed: a palette of at most 256 colours (flat artwork loses nothing one
// can see) and the smallest lossless encoding, with Debian's pngquant and zopfli; without them the
// pictures stay as drawn, several times larger.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { launchBrowser } from '../e2e/browser.mjs';

const root = path.resolve(import.meta.dirname, '..');
const APP_FILES = ['icon.png', 'splash.png', 'favicon.png'];

/** Each set: its sources, where a picture goes, and the drawing scale. */
const SETS = {
  app: {
    src: 'assets/art',
    out: (name) => (APP_FILES.includes(name) ? `assets/${name}` : `assets/images/${name}`),
    scale: 1,
  },
  components: { src: 'components/art', out: (name) => `components/images/${name}`, scale: 2 },
  clinic: { src: 'screens/clinic/art', out: (name) => `screens/clinic/images/${name}`, scale: 2 },
  partner: {
    src: 'screens/partner/art',
    out: (name) => `screens/partner/images/${name}`,
    scale: 2,
  },
};

const has = (tool) => spawnSync(tool, ['--help'], { stdio: 'ignore' }).error === undefined;
const squeezes = has('pngquant') && has('zopflipng');
if (!squeezes) console.warn('pngquant or zopflipng is missing: the pictures are left as drawn.');

/** Rewrites a PNG with a palette and then the smallest lossless encoding, in place. */
function squeeze(file) {
  const quant = spawnSync('pngquant', [
    '--quality',
    '85-98',
    '--speed',
    '1',
    '--strip',
    '--force',
    '--ext',
    '.png',
    file,
  ]);
  // pngquant refuses (status 99) a picture it cannot keep within the quality: left as drawn.
  if (quant.status !== 0 && quant.status !== 99) throw new Error(`pngquant failed on ${file}`);
  const zop = spawnSync('zopflipng', ['-y', '-m', file, file]);
  if (zop.status !== 0) throw new Error(`zopflipng failed on ${file}`);
}

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(name in SETS));
if (unknown.length > 0) {
  console.error(
    `No artwork set ${unknown.join(', ')}; the sets are ${Object.keys(SETS).join(', ')}.`,
  );
  process.exit(1);
}

const browser = await launchBrowser();
for (const name of asked.length > 0 ? asked : Object.keys(SETS)) {
  const set = SETS[name];
  const src = path.join(root, set.src);
  const page = await browser.newPage({ deviceScaleFactor: set.scale });
  for (const file of readdirSync(src).filter((f) => f.endsWith('.svg'))) {
    const svg = readFileSync(path.join(src, file), 'utf8');
    const [, w, h] = svg.match(/width="(\d+)" height="(\d+)"/);
    await page.setViewportSize({ width: Number(w), height: Number(h) });
    await page.setContent(`<style>body{margin:0}</style>${svg}`);
    const out = path.join(root, set.out(file.replace(/\.svg$/, '.png')));
    await page.locator('svg').screenshot({ path: out, omitBackground: true });
    if (squeezes) squeeze(out);
  }
  await page.close();
}
await browser.close();
