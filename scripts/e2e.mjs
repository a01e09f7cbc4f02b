// npm run test:e2e: builds the web app with the development tools into dist-e2e, then runs every
// journey in e2e/ against freshly seeded gateways. Extra arguments go to the test runner.
// The whole run has a time limit (E2E_RUN_TIMEOUT_MS); past it, everything the run started is
// stopped and the run fails.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from '../e2e/browser.mjs';
import { buildWeb } from './build-web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { env } = process;
function msSetting(name, fallback) {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  if (!Number.isFinite(n) || n <= 0) {
    console.error(`${name} must be a positive number of ms, got "${v}"`);
    process.exit(1);
  }
  return n;
}
const runLimitMs = msSetting('E2E_RUN_TIMEOUT_MS', 30 * 60_000);
const stopGraceMs = msSetting('E2E_STOP_GRACE_MS', 10_000);

// A missing browser fails every journey; say so once, before the build.
const browser = findChromium();
if (!browser.path) {
  console.error(browser.problem);
  process.exit(1);
}

const { outDir } = buildWeb({ out: 'dist-e2e', devTools: true });
const files = readdirSync(path.join(root, 'e2e'))
  .filter((f) => f.endsWith('.test.ts'))
  .map((f) => path.join('e2e', f));

// The runner gets a process group of its own, so that the gateways and browsers under it can be
// stopped together.
const runner = spawn(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=4', ...process.argv.slice(2), ...files],
  {
    cwd: root,
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, E2E_DIST_DIR: outDir, TZ: 'Asia/Shanghai' },
  },
);

function stopAll(signal) {
  try {
    process.kill(-runner.pid, signal);
  } catch {
    // already gone
  }
}

let failure = '';
function stop(reason) {
  if (failure) return;
  failure = reason;
  stopAll('SIGTERM');
  setTimeout(() => stopAll('SIGKILL'), stopGraceMs).unref();
}

const limit = setTimeout(
  () => stop(`journeys ran over the run's limit of ${runLimitMs} ms (E2E_RUN_TIMEOUT_MS)`),
  runLimitMs,
);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => stop(`stopped by ${sig}`));

runner.on('exit', (code, signal) => {
  clearTimeout(limit);
  // Whatever a test file left behind goes with the runner.
  stopAll('SIGKILL');
  if (failure) console.error(failure);
  process.exit(failure ? 1 : (code ?? (signal ? 1 : 0)));
});
