/**
 * Seed time of both profiles, then latency of the heaviest endpoints on the large profile from a
 * loopback client. Prints figures; it asserts nothing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../server';
import { API_VERSION } from '../http';
import { clearAll, openDatabase } from '../db/schema';
import { seed } from '../db/seed';
import { addDays, dayOf } from '../time';

/**
 * Timed requests per endpoint and range. More rounds make the p99 column less dependent on one
 * slow request.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);

/**
 * Times the two seeds on databases of their own, then starts a server on the large profile, signs
 * in two users and times each case over HTTP. All the data lives under one temporary directory,
 * which is removed at the end.
 */
async function main(): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'gateway-bench-'));
  try {
    for (const profile of ['demo', 'large'] as const) {
      const db = openDatabase(path.join(root, `seed-${profile}`));
      clearAll(db);
      // A ready-made string stands in the place of the password hash; nobody signs in to these
      // databases, which are closed right after seeding.
      const s = seed(db, { profile, now: Date.now(), passwordHash: 'bench' });
      db.close();
      console.log(
        `seed ${profile.padEnd(5)}: ${String(s.ms).padStart(6)} ms  (${s.users} users, ${s.members} members, ${s.tests} tests)`,
      );
    }

    // The server has its own data directory, so it does not reuse the databases seeded above.
    const { app, ctx } = await buildServer({
      settings: {
        dataDir: path.join(root, 'server'),
        profile: 'large',
        scryptCost: 1024,
        dev: false,
        demoPassword: 'bench-password',
        pageKey: 'bench-page-key',
        wechatKey: 'bench-wechat-key',
        smsKey: 'bench-sms-key',
      },
    });
    // Port 0 lets the system choose a free port; `listen` returns the address with the port
    // chosen.
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const post = async (p: string, body: unknown, token = '') => {
      const res = await fetch(`${address}${p}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          accept: 'application/json',
          authorization: token,
        },
        body: JSON.stringify(body),
      });
      // Reading and parsing the answer is part of the call, so the measured times include it.
      return (await res.json()) as {
        data?: Record<string, unknown>;
        busiCode?: number;
        msg?: string;
      };
    };
    // Signs in with the same demo password the server was built with. The token is sent in the
    // authorization header of the timed requests.
    const login = async (phone: string, userType: string) =>
      String(
        (
          await post(`/health/api/ostivapp/login/pwd/${API_VERSION}`, {
            account: phone,
            password: ctx.settings.demoPassword,
            userType,
          })
        ).data?.token,
      );
    // The partner's token serves the sales and partner cases, the clinic's token the member list.
    const top = await login('13800000001', 'MORVANTELIQUAS');
    const clinic = await login('13800000004', 'BUSER');
    const today = dayOf(Date.now());
    // Both ends are included, so going back 29 days gives 30 days and going back 364 gives 365.
    const ranges = {
      today: [today, today],
      month: [addDays(today, -29), today],
      year: [addDays(today, -364), today],
    } as const;
    const page = (size: number) => ({
      page: { pageCount: 0, rowCount: 0, pageIndex: 1, pageSize: size },
    });
    // Turns a named range into the first and last second of its days, as the endpoints' bodies
    // carry it.
    const r = (k: keyof typeof ranges) => ({
      startTime: `${ranges[k][0]} 00:00:00`,
      endTime: `${ranges[k][1]} 23:59:59`,
    });
    // Part of a case name, matched with regard to case. "activeBusers" picks four cases and leaves
    // out "query notActiveBusers", whose A is a capital. Unset or empty, it runs them all.
    const only = process.env.BENCH_ONLY;
    // Each entry holds the printed name, the path, a function that builds the body for a range,
    // and the token to send. The name also steers the run: the prefix "getMemberList" marks cases
    // without a range.
    const all: [string, string, (k: keyof typeof ranges) => unknown, string][] = [
      [
        'topTotal',
        'api/sales/manager/topTotal/',
        (k) => ({ ...r(k), ...page(10), account: '13800000001' }),
        top,
      ],
      [
        'graphical',
        'api/sales/manager/graphical/',
        (k) => ({ ...r(k), ...page(10), account: '13800000001' }),
        top,
      ],
      [
        'activeBusers',
        'api/sales/manager/activeBusers/',
        (k) => ({
          ...r(k),
          ...page(10),
          account: '13800000001',
          sort: { orderBy: '', sort: 'desc' },
        }),
        top,
      ],
      [
        'newAddBusers',
        'api/sales/manager/newAddBusers/',
        (k) => ({
          ...r(k),
          ...page(10),
          account: '13800000001',
          sort: { orderBy: '', sort: 'desc' },
        }),
        top,
      ],
      [
        'partner pagelist L3',
        'api/partner/pagelist/',
        (k) => ({
          ...r(k),
          ...page(10),
          pageLeve: 3,
          phone: '13800000001',
          sortType: 1,
          searchStr: '',
        }),
        top,
      ],
      [
        'query bottomTotal',
        'api/sales/query/bottomTotal/',
        (k) => ({ ...r(k), ...page(20), account: '13800000001', striId: 1 }),
        top,
      ],
      [
        'query activeBusers',
        'api/sales/query/activeBusers/',
        (k) => ({
          ...r(k),
          ...page(20),
          account: '13800000001',
          orderBy: 'sumTestCount',
          sort: { orderBy: 'sumTestCount', sort: 'desc' },
        }),
        top,
      ],
      [
        'query activeBusers strip',
        'api/sales/query/activeBusers/',
        (k) => ({
          ...r(k),
          ...page(20),
          account: '13800000001',
          orderBy: 'sumTestCount',
          striId: 1,
          sort: { orderBy: 'sumTestCount', sort: 'desc' },
        }),
        top,
      ],
      [
        'query activeBusers type',
        'api/sales/query/activeBusers/',
        (k) => ({
          ...r(k),
          ...page(20),
          account: '13800000001',
          orderBy: 'sumTestCount',
          checkType: '1',
          sort: { orderBy: 'sumTestCount', sort: 'desc' },
        }),
        top,
      ],
      [
        'query bottomTotal type',
        'api/sales/query/bottomTotal/',
        (k) => ({ ...r(k), ...page(20), account: '13800000001', checkType: '1' }),
        top,
      ],
      [
        'query notActiveBusers',
        'api/sales/query/notActiveBusers/',
        (k) => ({ ...r(k), ...page(20), account: '13800000001', orderBy: '' }),
        top,
      ],
      [
        'getMemberList (10,000)',
        'api/terminalmenber/getCures/',
        () => ({ phone: '13800000004', type: '1', searchStr: '' }),
        clinic,
      ],
      [
        'getMemberList search',
        'api/terminalmenber/getCures/',
        () => ({ phone: '13800000004', type: '1', searchStr: '王' }),
        clinic,
      ],
    ];
    const cases = only ? all.filter(([name]) => name.includes(only)) : all;
    console.log(`\nlatency on the large profile, ${ROUNDS} sequential requests each (ms):`);
    console.log(
      `${'endpoint'.padEnd(26)}${'range'.padEnd(7)}${'p50'.padStart(8)}${'p99'.padStart(8)}${'max'.padStart(8)}`,
    );
    for (const [name, p, body, token] of cases) {
      // The member list bodies ignore the range, so one pass is enough and the range column shows
      // a dash.
      const keys: (keyof typeof ranges)[] = name.startsWith('getMemberList')
        ? ['today']
        : ['today', 'month', 'year'];
      for (const k of keys) {
        // Inside this loop `address` is just the path; `post` puts the server's base address in
        // front of it.
        const address = `/health/${p}${API_VERSION}`;
        // One untimed request checks that the case is accepted. A `busiCode` other than zero stops
        // the run, so the time of a refusal is not reported as the endpoint's latency.
        const first = await post(address, body(k), token);
        if (first.busiCode) throw new Error(`${name}: ${first.msg}`);
        // Ten more untimed requests warm up the caches and compiled code before measuring.
        for (let i = 0; i < 10; i++) await post(address, body(k), token);
        const times: number[] = [];
        // Each request is awaited before the next starts, so the figures are latency for a single
        // client, not throughput under load.
        for (let i = 0; i < ROUNDS; i++) {
          const t = performance.now();
          await post(address, body(k), token);
          times.push(performance.now() - t);
        }
        // The comparator is needed because the default sort compares numbers as text and would put
        // 10 before 9.
        times.sort((a, b) => a - b);
        // Takes the sorted time at the floor of q times the count. With 200 rounds p50 is index
        // 100 and p99 is index 198; the upper bound keeps the index inside the array.
        const at = (q: number) =>
          times[Math.min(times.length - 1, Math.floor(q * times.length))].toFixed(2);
        console.log(
          `${name.padEnd(26)}${(name.startsWith('getMemberList') ? '-' : k).padEnd(7)}${at(0.5).padStart(8)}${at(0.99).padStart(8)}${times[times.length - 1].toFixed(2).padStart(8)}`,
        );
      }
    }
    // The server is closed before the `finally` block deletes the directory that holds its
    // database.
    await app.close();
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}

// After an error, `process.exit` ends the run even if the server is still listening, which would
// otherwise keep the process alive, and the exit code reports the failure.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
