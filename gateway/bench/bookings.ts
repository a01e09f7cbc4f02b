/**
 * Bookings under repeated keys and under kill -9, for the load bench. Both print their figures
 * and say whether they held: every key booked at most once, the balance down by exactly what
 * was booked, and every withdrawal that was answered still there after the kill.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { hashSecretSync } from '../crypto';
import { API_VERSION } from '../http';

const CLINIC = '13800000004';
/**
 * `prepareClinic` stores the hash of this payment password and `withdraw` sends it as text, so
 * both must use the same constant.
 */
const PASSWORD = '135790';
const WITHDRAWAL = `/health/api/center/withdrawal/${API_VERSION}`;

/**
 * Where to send withdrawals and the login to send them with. `killNine` keeps using the same one
 * after a restart, so its address and token must still hold then.
 */
export interface Withdrawer {
  address: string;
  token: string;
}

/** One withdrawal of 1.00 under `key`: whether it was answered with a success, or not at all. */
async function withdraw(w: Withdrawer, key: string): Promise<'booked' | 'refused' | 'lost'> {
  try {
    const res = await fetch(`${w.address}${WITHDRAWAL}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: w.token,
        'idempotency-key': key,
      },
      body: JSON.stringify({ amount: '1.00', payPassword: PASSWORD, type: 'BUSER' }),
    });
    const json = (await res.json()) as { busiCode?: number };
    // An answer without a `busiCode` counts as a success; the HTTP status is not looked at.
    return json.busiCode === undefined ? 'booked' : 'refused';
  } catch {
    // The connection failed or the answer broke off. The gateway may or may not have booked the
    // withdrawal, so this result is kept apart from a refusal.
    return 'lost';
  }
}

/** Makes the clinic ready to withdraw, straight in its database. */
export function prepareClinic(db: Database.Database, balanceCents: number): number {
  const row = db
    .prepare("SELECT id FROM users WHERE phone = ? AND user_type = 'BUSER'")
    .get(CLINIC) as { id: number };
  // Sets the account link, payment password and balance, and clears failed tries. The hash uses
  // cost 1024, the same figure `startChild` gives the gateway.
  db.prepare(
    'UPDATE users SET wx_open_id = ?, pay_password_hash = ?, balance_cents = ?, pay_fail_count = 0 WHERE id = ?',
  ).run('o-bench', hashSecretSync(PASSWORD, 1024), balanceCents, row.id);
  return row.id;
}

/**
 * A snapshot of one user's bookings, with the balance in cents. `doubled` counts keys, not rows: a
 * key booked three times adds one.
 */
interface Tally {
  withdrawals: number;
  doubled: number;
  balance: number;
}

function tally(db: Database.Database, userId: number): Tally {
  const n = db
    .prepare("SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ? AND request_key <> ''")
    .get(userId) as { n: number };
  const doubled = db
    .prepare(
      `SELECT COUNT(*) AS n FROM (SELECT request_key FROM withdrawals WHERE user_id = ?
       AND request_key <> '' GROUP BY request_key HAVING COUNT(*) > 1)`,
    )
    .get(userId) as { n: number };
  const b = db.prepare('SELECT balance_cents AS b FROM users WHERE id = ?').get(userId) as {
    b: number;
  };
  return { withdrawals: n.n, doubled: doubled.n, balance: b.b };
}

const verdict = (ok: boolean) => (ok ? 'holds' : 'FAILED');

/**
 * `clients` loops, each sending `keys` withdrawals, every one `copies` times at once. Returns
 * whether it held.
 */
export async function repeatedKeys(
  w: Withdrawer,
  db: Database.Database,
  userId: number,
  clients: number,
  keys: number,
  copies: number,
): Promise<boolean> {
  // Results are measured as differences from this snapshot, so bookings already in the database do
  // not count.
  const start = tally(db, userId);
  let booked = 0;
  let answers = 0;
  const t = performance.now();
  // The clients run side by side, and each sends its keys one after another. With 4 clients, 10
  // keys and 3 copies there are 120 answers and at most 40 booked keys.
  await Promise.all(
    Array.from({ length: clients }, async (_, c) => {
      for (let k = 0; k < keys; k++) {
        // The key depends only on the client and the round, so a second run on the same database
        // would send keys it has already used.
        const key = `bench-${c}-${k}-${'r'.repeat(12)}`;
        const got = await Promise.all(Array.from({ length: copies }, () => withdraw(w, key)));
        answers += got.length;
        // Several copies may be answered with a success for the same booking, so a key is counted
        // once however many there are.
        if (got.includes('booked')) booked += 1;
      }
    }),
  );
  const end = tally(db, userId);
  const rows = end.withdrawals - start.withdrawals;
  // Every key reported as booked must have one row, no key two, and each row must have taken 100
  // cents: 40 rows lower the balance by 4000. This holds only while nothing else changes the
  // user's balance.
  const ok = rows === booked && end.doubled === 0 && start.balance - end.balance === rows * 100;
  console.log(
    `\nrepeated keys: ${clients} clients × ${keys} keys × ${copies} copies at once, ${answers} requests in ` +
      `${((performance.now() - t) / 1000).toFixed(1)} s\n` +
      `  keys answered as booked ${booked}, withdrawals written ${rows}, keys booked twice ${end.doubled}, ` +
      `balance down ${((start.balance - end.balance) / 100).toFixed(2)} (expected ${rows.toFixed(2)}): ${verdict(ok)}`,
  );
  return ok;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      // The port is handed over after the server has closed, so that the gateway can bind it.
      srv.close(() => resolve(port));
    });
  });
}

/** The gateway as its own process on `dataDir`, answering once it is up. */
async function startChild(dataDir: string, port: number): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(import.meta.dirname, '../main.ts')],
    {
      env: {
        ...process.env,
        GATEWAY_PORT: String(port),
        GATEWAY_HOST: '127.0.0.1',
        GATEWAY_DATA_DIR: dataDir,
        GATEWAY_DIST_DIR: path.join(dataDir, 'no-dist'),
        GATEWAY_PROFILE: 'demo',
        GATEWAY_SCRYPT_COST: '1024',
        GATEWAY_PAY_PASSWORD_MAX_TRIES: '1000000',
      },
      stdio: 'ignore',
    },
  );
  // Starting, which on a new directory includes seeding, may take up to 30 seconds.
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error('the gateway exited while starting');
    try {
      // Any status below 500 means the gateway is up. Even a 404 will do, as no web build is put
      // in the directory it is given.
      if ((await fetch(`http://127.0.0.1:${port}/`)).status < 500) return child;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error('the gateway did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Checks first whether the process has already ended, since its `exit` event fires once and a late
 * listener would wait forever. A process killed by a signal has a null `exitCode`, so `signalCode`
 * is checked too.
 */
const exited = (child: ChildProcess) =>
  new Promise<void>((resolve) =>
    child.exitCode !== null || child.signalCode !== null
      ? resolve()
      : child.once('exit', () => resolve()),
  );

/**
 * Clients withdraw under fresh keys while the gateway process is killed with SIGKILL; it is then
 * started again on the same database and every key sent is sent once more. Returns whether it
 * held: each answered withdrawal is still there, no key is booked twice, and the balance is down
 * by exactly the withdrawals written.
 */
export async function killNine(clients: number, killAfterMs: number): Promise<boolean> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'gateway-kill-'));
  // All the starts share this port, so `address` stays valid across the restarts.
  const port = await freePort();
  const address = `http://127.0.0.1:${port}`;
  let child: ChildProcess | undefined;
  try {
    // First start seeds; the clinic is made ready while the gateway is down.
    child = await startChild(dataDir, port);
    child.kill('SIGTERM');
    // The gateway must be gone before its database is changed directly.
    await exited(child);
    const setup = new Database(path.join(dataDir, 'gateway.sqlite'));
    // The balance is in cents: 100,000.00, enough for 100,000 withdrawals of 1.00.
    const userId = prepareClinic(setup, 100_000_00);
    setup.close();

    child = await startChild(dataDir, port);
    const login = await fetch(`${address}/health/api/ostivapp/login/pwd/${API_VERSION}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        account: CLINIC,
        password: process.env.GATEWAY_DEMO_PASSWORD ?? 'demo1234',
        userType: 'BUSER',
      }),
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;
    const w = { address, token };

    const sent: string[] = [];
    const answered = new Set<string>();
    let running = true;
    // `child` is assigned again later; this constant ties the timer to the process that is to be
    // killed.
    const victim = child;
    const killer = setTimeout(() => {
      // Cleared before the kill, so that each loop ends once its current request fails instead of
      // sending to a dead gateway.
      running = false;
      victim.kill('SIGKILL');
    }, killAfterMs);
    await Promise.all(
      Array.from({ length: clients }, async (_, c) => {
        for (let n = 0; running; n++) {
          const key = `kill-${c}-${n}-${'q'.repeat(12)}`;
          // Noted before the request goes out, so a key whose answer is lost is still sent again
          // after the restart.
          sent.push(key);
          if ((await withdraw(w, key)) === 'booked') answered.add(key);
        }
      }),
    );
    clearTimeout(killer);
    await exited(victim);
    const atKill = new Database(path.join(dataDir, 'gateway.sqlite'));
    const writtenAtKill = tally(atKill, userId).withdrawals;
    atKill.close();

    child = await startChild(dataDir, port);
    let replayedBooked = 0;
    // Replays in batches of `clients`: 50 keys with 8 clients make seven batches, the last of two.
    for (let i = 0; i < sent.length; i += clients) {
      const batch = sent.slice(i, i + clients);
      const got = await Promise.all(batch.map((k) => withdraw(w, k)));
      replayedBooked += got.filter((g) => g === 'booked').length;
    }
    child.kill('SIGTERM');
    await exited(child);
    // Tells the `finally` block that no process is left to stop.
    child = undefined;

    const db = new Database(path.join(dataDir, 'gateway.sqlite'), { readonly: true });
    const end = tally(db, userId);
    const kept = new Set(
      (
        db.prepare('SELECT request_key AS k FROM withdrawals WHERE user_id = ?').all(userId) as {
          k: string;
        }[]
      ).map((r) => r.k),
    );
    db.close();
    const lost = [...answered].filter((k) => !kept.has(k)).length;
    // Every key sent must end as one row, including those cut off by the kill, because the replay
    // completes them. With 250 keys, the balance must be down by 25,000 cents from the amount set
    // at the start.
    const ok =
      lost === 0 &&
      end.doubled === 0 &&
      end.withdrawals === sent.length &&
      100_000_00 - end.balance === end.withdrawals * 100;
    console.log(
      `\nkill -9: ${clients} clients withdrawing under fresh keys, gateway killed after ${killAfterMs} ms, ` +
        `restarted, every key sent again\n` +
        `  keys sent ${sent.length}, answered before the kill ${answered.size}, written by then ${writtenAtKill} ` +
        `(${writtenAtKill - answered.size} committed, their answers lost), answered after the restart ${replayedBooked}\n` +
        `  withdrawals written ${end.withdrawals}, answered ones missing ${lost}, keys booked twice ${end.doubled}, ` +
        `balance down ${((100_000_00 - end.balance) / 100).toFixed(2)} (expected ${end.withdrawals.toFixed(2)}): ${verdict(ok)}`,
    );
    return ok;
  } finally {
    // Reached with a running child when a step above threw. It is stopped and awaited before its
    // data directory is removed.
    if (child && child.exitCode === null) {
      child.kill('SIGKILL');
      await exited(child);
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
