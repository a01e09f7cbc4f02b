// Finds and starts the Chromium that browser journeys, benches and the artwork script drive.
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

export const INSTALL_HINT =
  'install it with "apt-get install chromium fonts-noto-cjk" (as root), or set CHROMIUM_PATH';

/**
 * The Chromium to drive: CHROMIUM_PATH, else chromium (or chromium-browser) on PATH, else Debian's
 * path. `problem` says why there is none.
 */
export function findChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set) {
    return existsSync(set)
      ? { path: set }
      : { problem: `Chromium not found at CHROMIUM_PATH=${set}: ${INSTALL_HINT}` };
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return { path: found };
    } catch {
      // not on PATH
    }
  }
  if (existsSync('/usr/bin/chromium')) return { path: '/usr/bin/chromium' };
  return { problem: `Chromium not found: ${INSTALL_HINT}` };
}

/** The path of the Chromium to drive; throws with a clear message when there is none. */
export function chromiumPath() {
  const found = findChromium();
  if (!found.path) throw new Error(found.problem);
  return found.path;
}

/**
 * The environment Chromium runs in: the caller's, in a UTF-8 locale. Under a locale without one
 * (a bare `env -i`, a minimal container) Chromium cannot write non-ASCII file names and saves
 * every download as "download", so downloads named in Chinese would lose their names.
 */
export function browserEnv(env = process.env) {
  const locale = env.LC_ALL || env.LC_CTYPE || env.LANG || '';
  return /utf-?8/i.test(locale) ? { ...env } : { ...env, LC_ALL: 'C.UTF-8' };
}

/**
 * Headless Chromium for the journeys and the benches. `framesInProcess` keeps sandboxed frames
 * (the chart's) in their page's process: headless Chromium routes synthetic input by what it last
 * drew, and a tap made while the page is busy can reach a frame of another process that has since
 * moved away. The journeys use it; the benches run frames as Chromium does.
 */
export function launchBrowser({ framesInProcess = false } = {}) {
  return chromium.launch({
    executablePath: chromiumPath(),
    env: browserEnv(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(framesInProcess ? ['--disable-features=IsolateSandboxedIframes'] : []),
    ],
  });
}
