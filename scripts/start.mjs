// npm start: builds the web app when needed, then runs the local gateway, which serves it.
// With the gateway in development mode (GATEWAY_DEV, on by default) the build carries the
// development tools, the simulated WeChat sheet among them, so that orders can be paid and
// withdrawals authorised in the browser; with GATEWAY_DEV=0 it is the release build.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

import { buildWeb } from './build-web.mjs';
import { requireRecentNode } from './nodeVersion.mjs';

requireRecentNode();

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function fail(message) {
  console.error(`gateway cannot start: ${message}`);
  process.exit(1);
}

// The gateway's own reading of its settings, so that a wrong one, a refused production set-up or
// a taken port is said before the build, not after it.
const { loadSettings, productionRefusal } = await tsImport(
  '../gateway/settings.ts',
  import.meta.url,
);
const { checkListen } = await tsImport('../gateway/listen.ts', import.meta.url);
let settings;
try {
  settings = loadSettings();
} catch (err) {
  fail(err instanceof Error ? err.message : String(err));
}
const refusal = productionRefusal(settings);
if (refusal) fail(refusal);
const taken = await checkListen({ host: settings.host, port: settings.port });
if (taken) fail(taken);

const build = settings.dev ? { out: 'dist-dev', devTools: true } : { out: 'dist', devTools: false };
const { outDir } = buildWeb(build);
console.log(
  settings.dev
    ? `serving the development build (${build.out}/: simulated WeChat, /dev-tools, /gallery)`
    : `serving the release build (${build.out}/)`,
);
const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'gateway/main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { GATEWAY_DIST_DIR: outDir, ...process.env },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
