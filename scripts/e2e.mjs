// npm run test:e2e: builds the web app with the development tools into dist-e2e, then runs every
// journey in e2e/ against freshly seeded gateways. Extra arguments go to the test runner.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './build-web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { outDir } = buildWeb({ out: 'dist-e2e', devTools: true });
const files = readdirSync(path.join(root, 'e2e'))
  .filter((f) => f.endsWith('.test.ts'))
  .map((f) => path.join('e2e', f));
const r = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=4', ...process.argv.slice(2), ...files],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, E2E_DIST_DIR: outDir, TZ: 'Asia/Shanghai' },
  },
);
process.exit(r.status ?? 1);
