import net from 'node:net';

/** Where the gateway listens, as its settings name it. */
export interface ListenAddress {
  host: string;
  port: number;
}

/**
 * What to tell the person starting the gateway when it cannot listen at `at`, naming the setting
 * to change; null when `err` is not about the address.
 */
export function listenProblem(err: unknown, at: ListenAddress): string | null {
  const code = (err as { code?: unknown } | null)?.code;
  const where = `${at.host}:${at.port}`;
  switch (code) {
    case 'EADDRINUSE':
      return (
        `port ${at.port} on ${at.host} is already in use (another gateway, or another program): ` +
        `stop it, or choose a free port with GATEWAY_PORT (for example ` +
        `GATEWAY_PORT=${at.port < 65535 ? at.port + 1 : 8090})`
      );
    case 'EACCES':
      return `this user may not listen on ${where}: choose a port above 1023 with GATEWAY_PORT`;
    case 'EADDRNOTAVAIL':
      return `GATEWAY_HOST ${at.host} is not an address of this machine (${where} cannot be opened)`;
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `GATEWAY_HOST ${at.host} does not resolve to an address of this machine`;
    case 'ERR_SOCKET_BAD_PORT':
      return `GATEWAY_PORT must be a port number from 0 to 65535, got ${at.port}`;
    default:
      return null;
  }
}

/**
 * Tries the address the gateway will listen on and lets it go again: null when it is free, else
 * what {@link listenProblem} says (or the error's own message). Checked before a long build, so a
 * taken port is said at once, not after it.
 */
export function checkListen(at: ListenAddress): Promise<string | null> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    const failed = (err: unknown) =>
      resolve(listenProblem(err, at) ?? `cannot listen on ${at.host}:${at.port}: ${String(err)}`);
    probe.once('error', failed);
    try {
      probe.listen({ host: at.host, port: at.port, exclusive: true }, () =>
        probe.close(() => resolve(null)),
      );
    } catch (err) {
      failed(err);
    }
  });
}
