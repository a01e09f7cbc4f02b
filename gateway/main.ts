/*
 * Starts the gateway process: `main` builds the server, opens the configured address, prints where
 * it listens with the demo accounts, and installs the signal handlers that close it. A failure on
 * the way rejects `main`, and the handler at the bottom turns that into one line on stderr and
 * exit code 1.
 */
import { buildServer } from './server';
import { DEMO_ACCOUNTS } from './db/seed';
import { listenProblem } from './listen';
import { DEVELOPMENT_SECRETS } from './settings';

async function main(): Promise<void> {
  const { app, ctx } = await buildServer({ logger: process.env.GATEWAY_LOG === '1' });
  const { host, port, dev, profile, demoPassword, dataDir } = ctx.settings;
  let address: string;
  try {
    address = await app.listen({ host, port });
  } catch (err) {
    // The server is already built, so it is closed before the error goes on; a failing close is
    // swallowed, or it would replace the listen error.
    await app.close().catch(() => undefined);
    const problem = listenProblem(err, { host, port });
    throw problem ? new Error(problem) : err;
  }
  const shown = address.replace('[::1]', 'localhost');

  const lines = [
    `开发网关已启动 / gateway listening: ${shown}/`,
    `  profile ${profile}, data ${dataDir}, development endpoints ${dev ? 'on (/dev/, loopback only)' : 'off'}`,
    `  demo accounts (password from GATEWAY_DEMO_PASSWORD${demoPassword === DEVELOPMENT_SECRETS.demoPassword.value ? `, default ${demoPassword}` : ''}):`,
    `    ${DEMO_ACCOUNTS.top}  top partner (MORVANTELIQUAS, level 1, mall)`,
    `    ${DEMO_ACCOUNTS.manager}  manager (MANAGER, no mall)`,
    `    ${DEMO_ACCOUNTS.level3}  level-3 partner`,
    `    ${DEMO_ACCOUNTS.clinic}  clinic (BUSER)`,
    `    ${DEMO_ACCOUNTS.dual}  MANAGER and BUSER`,
  ];
  process.stdout.write(lines.join('\n') + '\n');

  // Makes a repeated signal a no-op, so `app.close()` is started once.
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    process.stdout.write(`${signal}: closing gateway\n`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

main().catch((err: unknown) => {
  process.stderr.write(
    `gateway failed to start: ${err instanceof Error ? err.message : String(err)}\n`,
  );
  process.exit(1);
});
