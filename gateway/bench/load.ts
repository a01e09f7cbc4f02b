/**
 * Reliability under load: concurrent loopback clients send a mix of reads of the large profile
 * for a fixed time, once alone and once while one more client keeps asking for a daily series
 * over a thousand years. Prints throughput, errors, p50/p99 and the worst answer of each phase.
 * Then withdrawals: repeated keys sent at once, and a gateway process killed with SIGKILL while
 * they run; the run fails when a key was booked twice or an answered withdrawal was lost. A few unreported seconds warm up first. Every loop ends with its phase, and a
 * watchdog ends the run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../server';
import { API_VERSION } from '../http';
import { addDays, dayOf } from '../time';
import { killNine, prepareClinic, repeatedKeys } from './bookings';

const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 40);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
/** Unreported mixed reads first, so that caches and compiled code are warm. */
const WARMUP_SECONDS = Number(process.env.BENCH_WARMUP_SECONDS ?? 3);
/** Withdrawal keys per client, and copies of each sent at once, for the repeated-key bookings. */
const BOOKING_KEYS = Number(process.env.BENCH_BOOKING_KEYS ?? 10);
const BOOKING_COPIES = Number(process.env.BENCH_BOOKING_COPIES ?? 4);
/** How long withdrawals run before the gateway process is killed. */
const KILL_AFTER_MS = Number(process.env.BENCH_KILL_AFTER_MS ?? 1500);
/** The whole run (seeding, two phases, the bookings) never takes longer than this. */
const WATCHDOG_MS = (SECONDS * 2 + WARMUP_SECONDS + 300) * 1000;

interface Answer {
  ok: boolean;
  ms: number;
  busiCode?: number;
}

type Request = { address: string; body: unknown; token: string };

async function main(): Promise<void> {
  const watchdog = setTimeout(() => {
    console.error(`load bench: stopped by its watchdog after ${WATCHDOG_MS / 1000} s`);
    process.exit(2);
  }, WATCHDOG_MS);
  watchdog.unref();

  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'gateway-load-'));
  const seedStart = performance.now();
  const { app, ctx } = await buildServer({
    settings: {
      dataDir: root,
      profile: 'large',
      scryptCost: 1024,
      // The bookings below send many withdrawals at once, each one a password try while it runs.
      payPasswordMaxTries: 1_000_000,
      dev: false,
      demoPassword: 'bench-password',
      pageKey: 'bench-page-key',
      wechatKey: 'bench-wechat-key',
      smsKey: 'bench-sms-key',
    },
  });
  try {
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    if (!/^http:\/\/127\.0\.0\.1:\d+$/.test(address)) throw new Error(`not loopback: ${address}`);
    console.log(`large profile ready in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`);

    const send = async ({ address: p, body, token }: Request): Promise<Answer> => {
      const t = performance.now();
      try {
        const res = await fetch(`${address}${p}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: token },
          body: JSON.stringify(body),
        });
        const json = (await res.json()) as { busiCode?: number };
        return {
          ok: res.status === 200 && json.busiCode === undefined,
          ms: performance.now() - t,
          busiCode: json.busiCode,
        };
      } catch {
        return { ok: false, ms: performance.now() - t };
      }
    };
    const H = (p: string) => `/health/${p}${API_VERSION}`;
    const login = async (phone: string, userType: string) => {
      const res = await fetch(`${address}${H('api/ostivapp/login/pwd/')}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ account: phone, password: ctx.settings.demoPassword, userType }),
      });
      return ((await res.json()) as { data: { token: string; userId: number } }).data;
    };
    const top = await login('13800000001', 'MORVANTELIQUAS');
    const clinic = await login('13800000004', 'BUSER');
    const today = dayOf(Date.now());
    const month = { startTime: addDays(today, -29), endTime: today };
    const year = { startTime: addDays(today, -364), endTime: today };
    const page = { page: { pageIndex: 1, pageSize: 10, pageCount: 0, rowCount: 0 } };
    const account = '13800000001';
    const sort = { orderBy: '', sort: 'desc' };
    const mix: Request[] = [
      { address: H('api/center/myDetail/'), body: {}, token: top.token },
      { address: H('api/sales/manager/topTotal/'), body: { ...month, account }, token: top.token },
      { address: H('api/sales/manager/graphical/'), body: { ...month, account }, token: top.token },
      { address: H('api/sales/manager/graphical/'), body: { ...year, account }, token: top.token },
      {
        address: H('api/sales/manager/activeBusers/'),
        body: { ...month, ...page, account, sort },
        token: top.token,
      },
      {
        address: H('api/partner/pagelist/'),
        body: { ...month, ...page, pageLeve: 3, phone: account, sortType: 1, searchStr: '' },
        token: top.token,
      },
      {
        address: H('api/sales/query/bottomTotal/'),
        body: { ...month, ...page, account, striId: 1 },
        token: top.token,
      },
      {
        address: H('api/sales/manager/busersGraphical/'),
        body: { ...month, buserCode: clinic.userId },
        token: clinic.token,
      },
      {
        address: H('api/terminalmenber/getCures/'),
        body: { phone: '13800000004', type: '1', searchStr: '王' },
        token: clinic.token,
      },
    ];
    for (const r of mix) {
      const first = await send(r);
      if (!first.ok) throw new Error(`${r.address}: busiCode ${first.busiCode}`);
    }
    const abusive: Request = {
      address: H('api/sales/manager/graphical/'),
      body: { startTime: '1000-01-01', endTime: '1999-12-31', account },
      token: top.token,
    };

    const phase = async (name: string, withAbuse: boolean, seconds = SECONDS) => {
      const until = performance.now() + seconds * 1000;
      const answers: Answer[] = [];
      const abuse: Answer[] = [];
      const client = async (i: number) => {
        for (let n = i; performance.now() < until; n++)
          answers.push(await send(mix[n % mix.length]));
      };
      const abuser = async () => {
        while (performance.now() < until) abuse.push(await send(abusive));
      };
      const started = performance.now();
      await Promise.all([
        ...Array.from({ length: CLIENTS }, (_, i) => client(i)),
        ...(withAbuse ? [abuser()] : []),
      ]);
      const took = (performance.now() - started) / 1000;
      if (!name) return;
      const times = answers.map((a) => a.ms).sort((a, b) => a - b);
      const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
      const errors = answers.filter((a) => !a.ok).length;
      console.log(
        `${name.padEnd(34)}${(answers.length / took).toFixed(0).padStart(8)}${String(errors).padStart(8)}` +
          `${at(0.5).toFixed(1).padStart(9)}${at(0.99).toFixed(1).padStart(9)}${times[times.length - 1].toFixed(1).padStart(10)}`,
      );
      if (withAbuse) {
        const codes = [...new Set(abuse.map((a) => a.busiCode ?? 'answered'))].join(', ');
        const slowest = Math.max(...abuse.map((a) => a.ms));
        console.log(
          `  abusive range request: ${abuse.length} sent, answers ${codes}, slowest ${slowest.toFixed(1)} ms`,
        );
      }
    };

    console.log(
      `\n${CLIENTS} clients, ${SECONDS} s per phase, mixed reads (${mix.length} kinds), loopback:`,
    );
    console.log(
      `${'phase'.padEnd(34)}${'req/s'.padStart(8)}${'errors'.padStart(8)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}${'worst ms'.padStart(10)}`,
    );
    await phase('', false, WARMUP_SECONDS);
    await phase('mixed reads', false);
    await phase('mixed reads + 1,000-year range', true);

    const clinicId = prepareClinic(ctx.db, 100_000_00);
    const keysHeld = await repeatedKeys(
      { address, token: clinic.token },
      ctx.db,
      clinicId,
      CLIENTS,
      BOOKING_KEYS,
      BOOKING_COPIES,
    );
    const killHeld = await killNine(CLIENTS, KILL_AFTER_MS);
    if (!keysHeld || !killHeld) process.exitCode = 1;
  } finally {
    await app.close();
    fs.rmSync(root, { recursive: true, force: true });
    clearTimeout(watchdog);
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
