import { it } from 'node:test';
import assert from 'node:assert/strict';
import net from 'node:net';

import Fastify from 'fastify';

import { checkListen, listenProblem } from '../listen';

/** A port held by another listener for the length of `run`. */
async function withTakenPort(run: (port: number) => Promise<void>) {
  const holder = net.createServer();
  // Port 0 lets the operating system pick a free port, so no fixed number can clash with something
  // already running.
  await new Promise<void>((resolve) => holder.listen({ host: '127.0.0.1', port: 0 }, resolve));
  try {
    await run((holder.address() as net.AddressInfo).port);
  } finally {
    // Runs even when an assertion in `run` throws; a listener left open would keep the test
    // process alive.
    await new Promise((resolve) => holder.close(resolve));
  }
}

it('a free address passes the check and is let go again', async () => {
  const free = net.createServer();
  await new Promise<void>((resolve) => free.listen({ host: '127.0.0.1', port: 0 }, resolve));
  const { port } = free.address() as net.AddressInfo;
  await new Promise((resolve) => free.close(resolve));
  assert.equal(await checkListen({ host: '127.0.0.1', port }), null);
  // Let go: the gateway can listen there right after the check.
  assert.equal(await checkListen({ host: '127.0.0.1', port }), null);
});

it('a taken port, and the gateway failing to listen on it, name GATEWAY_PORT', async () => {
  await withTakenPort(async (port) => {
    const said = await checkListen({ host: '127.0.0.1', port });
    assert.match(said ?? '', new RegExp(`port ${port} on 127\\.0\\.0\\.1 is already in use`));
    assert.match(said ?? '', /GATEWAY_PORT/);

    const app = Fastify();
    // Turns the rejection into a value, so the app can be closed before anything is asserted.
    const err = await app.listen({ host: '127.0.0.1', port }).then(
      () => null,
      (e: unknown) => e,
    );
    await app.close();
    assert.equal(listenProblem(err, { host: '127.0.0.1', port }), said);
  });
});

it('a port out of range or a host not of this machine is named as such', async () => {
  const cases: [host: string, port: number, said: RegExp][] = [
    ['127.0.0.1', 70000, /^GATEWAY_PORT must be a port number from 0 to 65535, got 70000$/],
    ['192.0.2.1', 0, /^GATEWAY_HOST 192\.0\.2\.1 is not an address of this machine/],
  ];
  for (const [host, port, said] of cases) {
    assert.match((await checkListen({ host, port })) ?? '', said, `${host}:${port}`);
  }
  // An error that has nothing to do with listening gives null instead of a misleading address
  // message.
  assert.equal(listenProblem(new Error('other'), { host: '127.0.0.1', port: 1 }), null);
});
