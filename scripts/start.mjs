// npm start: builds the web app when needed, then runs the local gateway, which serves it.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './build-web.mjs';
import { requireRecentNode } from './nodeVersion.mjs';

requireRecentNode();

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { outDir } = buildWeb({ out: 'dist' });
const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'gateway/main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { GATEWAY_DIST_DIR: outDir, ...process.env },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
