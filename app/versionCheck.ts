/** The integer at the start of the server's version code, or NaN when it holds none. */
export function leadingInteger(code: unknown): number {
  if (typeof code === 'number') return Number.isFinite(code) ? Math.trunc(code) : NaN;
  if (typeof code !== 'string') return NaN;
  const m = /^\s*([+-]?\d+)/.exec(code);
  return m ? Number(m[1]) : NaN;
}

/** True when the server offers a client newer than `current`. */
export function isNewer(
  record: { versionCode?: unknown } | null | undefined,
  current: number,
): boolean {
  const server = leadingInteger(record?.versionCode);
  return Number.isFinite(server) && current < server;
}
