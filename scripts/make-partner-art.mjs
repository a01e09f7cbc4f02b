// Renders the artwork sources of the partner pages (screens/partner/art/*.svg) to the PNG
// pictures they ship in screens/partner/images, at twice their drawn size. The pictures are
// committed; run this again only after changing a source.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { launchBrowser } from '../e2e/browser.mjs';

const root = path.resolve(import.meta.dirname, '..');
const src = path.join(root, 'screens/partner/art');
const out = path.join(root, 'screens/partner/images');
const browser = await launchBrowser();
const page = await browser.newPage({ deviceScaleFactor: 2 });
for (const file of readdirSync(src).filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(path.join(src, file), 'utf8');
  const [, w, h] = svg.match(/width="(\d+)" height="(\d+)"/);
  await page.setViewportSize({ width: Number(w), height: Number(h) });
  await page.setContent(`<style>body{margin:0}</style>${svg}`);
  await page.locator('svg').screenshot({
    path: path.join(out, file.replace(/\.svg$/, '.png')),
    omitBackground: true,
  });
}
await browser.close();
