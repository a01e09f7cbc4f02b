import type { Statement } from 'better-sqlite3';
import { addDays, startOfDay } from '../../time';
import { STRIPS, STRIP_TYPE, type Strip } from './catalogue';
import type { Clinic, Clinics } from './people';
import type { Seeder } from './source';

type Sums = [number, number, number];

/** The statements of the test tables, and the running totals they carry. */
interface Writers {
  test: Statement;
  day: Statement;
  stripDay: Statement;
  typeDay: Statement;
  analysis: Statement;
  /** Running totals per clinic and strip, and per clinic and instrument; days come in order. */
  addUp: (key: string, k: number, fee: number, commission: number) => Sums;
  byType: Record<number, Strip[]>;
  /** The last test id. */
  tests: number;
}

function writers(s: Seeder): Writers {
  const db = s.db;
  const running = new Map<string, Sums>();
  const byType: Record<number, Strip[]> = { 1: [], 2: [], 3: [] };
  for (const strip of STRIPS) byType[strip.type].push(strip);
  return {
    test: db.prepare(`INSERT INTO tests (id, clinic_id, member_id, device_sno, project_type,
      strip_id, fee_cents, commission_cents, tested_at, day, value, verdict)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    day: db.prepare(`INSERT INTO clinic_day (clinic_id, day, tests, fee_cents, commission_cents)
      VALUES (?, ?, ?, ?, ?)`),
    stripDay:
      db.prepare(`INSERT INTO clinic_strip_day (clinic_id, strip_id, day, project_type, tests,
      fee_cents, commission_cents, cum_tests, cum_fee_cents, cum_commission_cents)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    typeDay:
      db.prepare(`INSERT INTO clinic_type_day (clinic_id, project_type, day, tests, fee_cents,
      commission_cents, cum_tests, cum_fee_cents, cum_commission_cents)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    analysis: db.prepare(`INSERT INTO analyses (clinic_id, member_id, title, test_ids, created_at)
      VALUES (?, ?, ?, ?, ?)`),
    addUp: (key, k, fee, commission) => {
      const r = running.get(key) ?? [0, 0, 0];
      r[0] += k;
      r[1] += fee;
      r[2] += commission;
      running.set(key, r);
      return r;
    },
    byType,
    tests: 0,
  };
}

/** How many members of the clinic existed at `at` (members are sorted by date added). */
function membersBy(c: Clinic, at: number): number {
  let lo = 0;
  let hi = c.members.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (c.members[mid].createdAt <= at) lo = mid + 1;
    else hi = mid;
  }
  return hi;
}

/** A measured value and its verdict, or a positive/negative verdict for strips without a range. */
function measure(s: Seeder, strip: Strip): { value: number | null; verdict: string } {
  if (strip.low === null || strip.high === null) {
    return { value: null, verdict: s.rnd() < 0.2 ? '阳性' : '阴性' };
  }
  const span = strip.high - strip.low;
  const value = Math.round((strip.low + (s.rnd() * 1.6 - 0.15) * span) * 100) / 100;
  const verdict = value > strip.high ? '偏高' : value < strip.low ? '偏低' : '正常';
  return { value, verdict };
}

/** The member and strip of a test at `at` and its result, or null before the first member. */
function drawTest(s: Seeder, w: Writers, c: Clinic, at: number) {
  // Only members who existed by then.
  const existing = membersBy(c, at);
  if (existing === 0) return null;
  const member = c.members[Math.floor(s.rnd() * existing)];
  const type = s.rnd() < 0.6 ? 1 : s.pick(c.types);
  const strip = s.pick(w.byType[c.types.includes(type) ? type : 1]);
  return { member, strip, ...measure(s, strip) };
}

/** What one clinic's day adds up to: its figures, per strip, and the tests of each member. */
interface Tally {
  tests: number;
  fee: number;
  commission: number;
  stripDay: Map<number, Sums>;
  memberDay: Map<number, { ids: number[]; last: number }>;
}

function count(
  t: Tally,
  testId: number,
  memberId: number,
  strip: Strip,
  commission: number,
  at: number,
) {
  t.tests += 1;
  t.fee += strip.fee;
  t.commission += commission;
  const sd = t.stripDay.get(strip.id) ?? [0, 0, 0];
  sd[0] += 1;
  sd[1] += strip.fee;
  sd[2] += commission;
  t.stripDay.set(strip.id, sd);
  const md = t.memberDay.get(memberId) ?? { ids: [], last: 0 };
  md.ids.push(testId);
  md.last = Math.max(md.last, at);
  t.memberDay.set(memberId, md);
}

/** One clinic's day: its tests, then its daily rows and the joint analyses of the day. */
function clinicDay(
  s: Seeder,
  w: Writers,
  c: Clinic,
  d: string,
  n: number,
  openAt: number,
  open: number,
) {
  const t: Tally = { tests: 0, fee: 0, commission: 0, stripDay: new Map(), memberDay: new Map() };
  for (let i = 0; i < n; i++) {
    const at = Math.floor(openAt + s.rnd() * open);
    if (at > s.now) continue;
    const test = drawTest(s, w, c, at);
    if (!test) continue;
    const { member, strip, value, verdict } = test;
    const commission = Math.round(strip.fee * 0.3);
    w.tests += 1;
    const device = c.devices[strip.type] ?? null;
    w.test.run(
      w.tests,
      c.id,
      member.id,
      device,
      strip.type,
      strip.id,
      strip.fee,
      commission,
      at,
      d,
      value,
      verdict,
    );
    count(t, w.tests, member.id, strip, commission, at);
  }
  if (t.tests === 0) return;
  w.day.run(c.id, d, t.tests, t.fee, t.commission);
  writeStripDays(w, c, d, t.stripDay);
  for (const [mid, md] of t.memberDay) {
    if (md.ids.length >= 2 && s.rnd() < 0.67) {
      w.analysis.run(
        c.id,
        mid,
        '联合分析报告',
        md.ids.join(','),
        Math.min(md.last + 600_000, s.now),
      );
    }
  }
}

/** The day's figures per strip and per instrument, with their running totals. */
function writeStripDays(w: Writers, c: Clinic, d: string, stripDay: Map<number, Sums>) {
  const typeDay = new Map<number, Sums>();
  for (const [stripId, [k, fee, commission]] of stripDay) {
    const cum = w.addUp(`${c.id}:${stripId}`, k, fee, commission);
    w.stripDay.run(c.id, stripId, d, STRIP_TYPE[stripId], k, fee, commission, ...cum);
    const td = typeDay.get(STRIP_TYPE[stripId]) ?? [0, 0, 0];
    td[0] += k;
    td[1] += fee;
    td[2] += commission;
    typeDay.set(STRIP_TYPE[stripId], td);
  }
  for (const [type, [k, fee, commission]] of typeDay) {
    const cum = w.addUp(`${c.id}:t${type}`, k, fee, commission);
    w.typeDay.run(c.id, type, d, k, fee, commission, ...cum);
  }
}

/**
 * Tests (with clinic_day, clinic_strip_day, clinic_type_day and analyses), one day at a time;
 * today's tests lie before now. Daily figures and joint analyses are gathered on the way, which
 * is much faster than grouping the table afterwards.
 */
export function seedTests(s: Seeder, { all, demoClinic }: Clinics): void {
  const w = writers(s);
  for (let d = s.firstDay; d <= s.today; d = addDays(d, 1)) {
    const dayStart = startOfDay(d);
    const isToday = d === s.today;
    const open = isToday ? Math.max(s.now - dayStart, 60_000) : 12 * 3600 * 1000;
    const openAt = isToday ? dayStart : dayStart + 8 * 3600 * 1000;
    for (const c of all) {
      if (d < c.day || (c.stopsOn && d >= c.stopsOn) || c.members.length === 0) continue;
      const lambda = s.shape.testsPerDay * c.activity;
      let n = Math.floor(s.rnd() * lambda * 2);
      if (c === demoClinic && isToday) n = Math.max(n, 4);
      clinicDay(s, w, c, d, n, openAt, open);
    }
  }
}
