// npm start's checks before the build.
import { it } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

it('npm start stops on a taken port before it builds anything', async () => {
  const holder = net.createServer();
  // Port 0 makes the system pick a free port; its number can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => holder.listen({ host: '127.0.0.1', port: 0 }, resolve));
  const { port } = holder.address() as net.AddressInfo;
  try {
    // The blocking call stops this process's event loop, but the listening socket stays bound, so
    // the child still finds the port taken.
    const run = spawnSync(process.execPath, ['scripts/start.mjs'], {
      cwd: root,
      env: {
        ...process.env,
        GATEWAY_DEV: '1',
        GATEWAY_HOST: '127.0.0.1',
        GATEWAY_PORT: String(port),
      },
      encoding: 'utf8',
      timeout: 120_000,
    });
    // A run killed by the timeout has a null status, so it fails here too.
    assert.equal(run.status, 1);
    assert.match(
      run.stderr,
      /^gateway cannot start: port \d+ on 127\.0\.0\.1 is already in use.*GATEWAY_PORT/,
    );
    assert.doesNotMatch(run.stdout + run.stderr, /Exported|web app built/);
  } finally {
    // An open server would keep the test process alive after a failed assertion.
    await new Promise((resolve) => holder.close(resolve));
  }
});

it('npm start names a gateway setting it cannot read, before the build', () => {
  // Settings are read before the port check, so no port need be held here.
  const run = spawnSync(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env: { ...process.env, GATEWAY_PORT: 'eighty' },
    encoding: 'utf8',
    timeout: 120_000,
  });
  assert.equal(run.status, 1);
  assert.match(run.stderr, /^gateway cannot start: setting GATEWAY_PORT must be an integer/);
  assert.doesNotMatch(run.stdout + run.stderr, /Exported|web app built/);
});
