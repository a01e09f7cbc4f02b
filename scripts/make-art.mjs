// Renders the artwork sources in assets/art/*.svg to the PNG pictures the app ships.
// The pictures are committed; run this again only after changing a source.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { launchBrowser } from '../e2e/browser.mjs';

const root = path.resolve(import.meta.dirname, '..');
const src = path.join(root, 'assets/art');
const browser = await launchBrowser();
const page = await browser.newPage();
for (const file of readdirSync(src).filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(path.join(src, file), 'utf8');
  const [, w, h] = svg.match(/width="(\d+)" height="(\d+)"/);
  await page.setViewportSize({ width: Number(w), height: Number(h) });
  await page.setContent(`<style>body{margin:0}</style>${svg}`);
  const name = file.replace(/\.svg$/, '.png');
  const out = ['icon.png', 'splash.png', 'favicon.png'].includes(name)
    ? path.join(root, 'assets', name)
    : path.join(root, 'assets/images', name);
  await page.locator('svg').screenshot({ path: out, omitBackground: true });
}
await browser.close();
