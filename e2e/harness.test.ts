// The journey harness in a bad environment: each run fails fast with a clear message and leaves
// no gateway or browser behind. Each run's processes are told apart by a marker in their
// environment, which every process the harness starts inherits.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { it } from 'node:test';
import assert from 'node:assert/strict';

import { repoRoot } from './harness';

const MINUTE = 60_000;

/** Processes whose environment carries the marker. */
function marked(mark: string): string[] {
  const found: string[] = [];
  for (const pid of readdirSync('/proc').filter((p) => /^\d+$/.test(p))) {
    try {
      if (readFileSync(`/proc/${pid}/environ`, 'latin1').includes(mark)) {
        found.push(`${pid}: ${readFileSync(`/proc/${pid}/cmdline`, 'latin1').replace(/\0/g, ' ')}`);
      }
    } catch {
      // gone, or not ours to read
    }
  }
  return found;
}

function run(args: string[], env: Record<string, string>) {
  const mark = `E2E_RUN_MARK=${randomUUID()}`;
  const started = Date.now();
  return new Promise<{ code: number | null; output: string; ms: number; left: string[] }>(
    (resolve) => {
      // A runner of its own: without the variable by which node:test finds its parent.
      const childEnv: NodeJS.ProcessEnv = {
        ...process.env,
        ...env,
        E2E_RUN_MARK: mark.split('=')[1],
      };
      delete childEnv.NODE_TEST_CONTEXT;
      const child = spawn(process.execPath, args, {
        cwd: repoRoot,
        env: childEnv,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      child.stdout.on('data', (d) => (output += d));
      child.stderr.on('data', (d) => (output += d));
      const guard = setTimeout(() => child.kill('SIGKILL'), 2 * MINUTE);
      child.on('exit', (code) => {
        clearTimeout(guard);
        resolve({ code, output, ms: Date.now() - started, left: marked(mark) });
      });
    },
  );
}

const fixture = ['--import', 'tsx', '--test', path.join('e2e', 'harnessFixture.ts')];

const cases: { name: string; args: string[]; env: Record<string, string>; message: RegExp }[] = [
  {
    name: 'the test:e2e script, browser setting pointing at a missing file',
    args: ['scripts/e2e.mjs'],
    env: { CHROMIUM_PATH: '/nonexistent/chromium' },
    message: /Chromium not found at CHROMIUM_PATH=\/nonexistent\/chromium/,
  },
  {
    name: 'a journey whose browser is missing, after its gateway started',
    args: fixture,
    env: { CHROMIUM_PATH: '/nonexistent/chromium' },
    message: /Chromium not found at CHROMIUM_PATH=\/nonexistent\/chromium/,
  },
  {
    name: 'a journey whose gateway does not start',
    args: fixture,
    env: { GATEWAY_PROFILE: 'no-such-profile' },
    message: /gateway exited early[\s\S]*GATEWAY_PROFILE/,
  },
  {
    name: 'a journey over its time limit',
    args: fixture,
    env: { FIXTURE_HANG: '1', E2E_JOURNEY_TIMEOUT_MS: '20000' },
    message: /journey "harness fixture" ran over its limit of 20000 ms/,
  },
];

for (const c of cases) {
  it(`fails fast and cleans up: ${c.name}`, async () => {
    const r = await run(c.args, c.env);
    assert.notEqual(r.code, 0, r.output);
    assert.match(r.output, c.message);
    assert.ok(r.ms < MINUTE, `took ${r.ms} ms`);
    assert.deepEqual(r.left, [], 'processes left behind');
  });
}
