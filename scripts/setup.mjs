// First step of npm test: makes sure the Node is one the project runs on, and that the browser the
// journeys drive is there. Without a browser, it is installed from Debian's packages when this
// runs as root with apt-get; otherwise the run stops at once with what to do.
import { execFileSync, spawnSync } from 'node:child_process';

import { findChromium } from '../e2e/browser.mjs';
import { requireRecentNode } from './nodeVersion.mjs';

requireRecentNode();

const PACKAGES = ['chromium', 'fonts-noto-cjk'];

function hasAptGet() {
  try {
    execFileSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function fail(message) {
  console.error(message);
  process.exit(1);
}

const found = findChromium();
if (!found.path) {
  // An explicit CHROMIUM_PATH that is wrong is a mistake to mend, not a reason to install.
  const canInstall = !process.env.CHROMIUM_PATH && process.getuid?.() === 0 && hasAptGet();
  if (!canInstall) fail(found.problem);
  console.log(`Chromium not found: installing Debian's ${PACKAGES.join(' and ')} with apt-get`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', ...PACKAGES],
  ]) {
    const r = spawnSync('apt-get', args, { env, stdio: ['ignore', 'ignore', 'inherit'] });
    if (r.status !== 0) fail(`apt-get ${args[0]} failed (${r.status ?? r.signal})`);
  }
  const after = findChromium();
  if (!after.path) fail(after.problem);
}
