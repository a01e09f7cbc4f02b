// The Node version gate of npm test and npm start.
import { it } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { nodeIsRecent } from './nodeVersion.mjs';

it('takes 22.13 and later, and refuses older versions whatever their patch', () => {
  // 9.99.0 would pass if versions were compared as text, since "9" sorts after "22". 23.0.0 shows
  // that the minor counts only when the major is exactly 22.
  const cases: [string, boolean][] = [
    ['v20.20.2', false],
    ['22.12.9', false],
    ['22.13.0', true],
    ['v22.21.1', true],
    ['23.0.0', true],
    ['24.24.0', true],
    ['9.99.0', false],
  ];
  for (const [version, ok] of cases) assert.equal(nodeIsRecent(version), ok, version);
});

it('lets the running Node through, since the project runs on it', () => {
  const gate = path.join(import.meta.dirname, 'nodeVersion.mjs');
  // Runs in a child process because requireRecentNode ends its process on refusal, which would
  // take the test down with it.
  const r = spawnSync(process.execPath, [
    '--input-type=module',
    '-e',
    `import { requireRecentNode } from ${JSON.stringify(gate)}; requireRecentNode(); console.log('ok');`,
  ]);
  assert.equal(r.status, 0, String(r.stderr));
  assert.equal(String(r.stdout).trim(), 'ok');
});
