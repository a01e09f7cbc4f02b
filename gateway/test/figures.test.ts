/*
 * Compares the sales figures the gateway answers with sums worked out here from the raw test rows,
 * for a top partner, a manager and a clinic. One seeded gateway, three login tokens and the
 * current day are set up once and shared by all tests. The expected side goes through parent links
 * and the tests table, avoiding the tables of running totals, so a mistake in those shows up as a
 * difference. One test empties and refills the running totals in the shared database, and the
 * tests after it read the refilled ones. The last group checks refusals instead of sums.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { H, startGateway, type TestGateway } from './helpers';
import { addDays, dayOf } from '../time';
import { FILL_STRIP_TOTALS, FILL_TREE_DAY } from '../db/schema';

let gw: TestGateway;
let top: string;
let manager: string;
let clinic: string;
let today: string;
/**
 * Both days are included in full. The page is the first ten rows; a test that needs another one
 * writes its own page after spreading this, since the later key wins.
 */
const range = (start: string, end: string) => ({
  startTime: `${start} 00:00:00`,
  endTime: `${end} 23:59:59`,
  page: { pageCount: 0, rowCount: 0, pageIndex: 1, pageSize: 10 },
});

before(async () => {
  gw = await startGateway();
  // The names on the left depend on the order of the logins, because Promise.all keeps the order
  // of its input whichever finishes first.
  [top, manager, clinic] = await Promise.all([
    gw.login('13800000001'),
    gw.login('13800000002'),
    gw.login('13800000004'),
  ]);
  // Read once from the gateway's clock, so expected and answered figures speak of the same day in
  // all tests.
  today = dayOf(gw.ctx.now());
});
after(() => gw.close());

/** Clinics below a user, found by walking parent links in the test, not through the tree table. */
function clinicsBelow(rootId: number): number[] {
  const users = gw.ctx.db.prepare('SELECT id, parent_id, user_type FROM users').all() as {
    id: number;
    parent_id: number | null;
    user_type: string;
  }[];
  const out: number[] = [];
  // Goes down depth first: with 1 above 2 and 2 above clinic 5, walk(1) visits 2 and walk(2) adds
  // 5. The root itself is not added, and users below a clinic are still visited. Parent links must
  // not form a loop, or the recursion would not end.
  const walk = (id: number) => {
    for (const u of users.filter((x) => x.parent_id === id)) {
      if (u.user_type === 'BUSER') out.push(u.id);
      walk(u.id);
    }
  };
  walk(rootId);
  return out;
}

/**
 * Phone and type are matched together, so the caller has to know which kind of account it wants; a
 * pair that matches no row throws.
 */
const idOf = (phone: string, type: string) =>
  (
    gw.ctx.db
      .prepare('SELECT id FROM users WHERE phone = ? AND user_type = ?')
      .get(phone, type) as { id: number }
  ).id;

describe('sales figures', () => {
  it('topTotal equals the raw test rows of the clinics below, over a widened range', async () => {
    for (const [token, phone, type] of [
      [top, '13800000001', 'MORVANTELIQUAS'],
      [manager, '13800000002', 'MANAGER'],
    ] as const) {
      const ids = clinicsBelow(idOf(phone, type));
      // Both ends count, so 29 days back makes a range of 30 days.
      const start = addDays(today, -29);
      // The lower bound compares the test's timestamp with midnight at UTC+8, the upper one the
      // stored day, so the two columns must agree on where a day begins. The ids travel as one
      // JSON parameter, which spares building a placeholder for each. COALESCE turns the null sum
      // of no rows into 0.
      const raw = gw.ctx.db
        .prepare(
          `SELECT COUNT(*) AS n, COALESCE(SUM(fee_cents), 0) AS fee FROM tests
           WHERE clinic_id IN (SELECT value FROM json_each(?)) AND tested_at >= ? AND day <= ?`,
        )
        .get(JSON.stringify(ids), Date.parse(`${start}T00:00:00+08:00`), today) as {
        n: number;
        fee: number;
      };
      // Without this, a seed with no tests would let the comparison pass as zero against zero.
      assert.ok(raw.n > 0, 'the seed has tests in the last 30 days');
      const res = await gw.call<{ sumFee: string; sumTestCount: number }>(
        'POST',
        H('api/sales/manager/topTotal/'),
        { ...range(start, today), account: phone },
        token,
      );
      assert.equal(res.data?.sumTestCount, raw.n);
      // Fees are summed in whole cents and divided only at the end: 12345 cents must come back as
      // the string 123.45.
      assert.equal(res.data?.sumFee, (raw.fee / 100).toFixed(2));
    }
  });

  it("today's figures are not empty for the top partner and the demo clinic", async () => {
    const res = await gw.call<{ sumTestCount: number }>(
      'POST',
      H('api/sales/manager/topTotal/'),
      { ...range(today, today), account: '13800000001' },
      top,
    );
    assert.ok((res.data?.sumTestCount ?? 0) > 0);
    // The clinic learns its own id from its profile, then uses it as buserCode.
    const me = await gw.call<{ id: number }>('POST', H('api/center/myDetail/'), {}, clinic);
    const own = await gw.call<{ totalCheckCount: number }>(
      'POST',
      H('api/sales/buser/topTotal/'),
      { ...range(today, today), buserCode: me.data!.id },
      clinic,
    );
    assert.ok((own.data?.totalCheckCount ?? 0) >= 4);
  });

  it('pages a clinic list with rowCount, without overlaps between pages', async () => {
    const start = addDays(today, -6);
    const body = (pageIndex: number) => ({
      ...range(start, today),
      page: { pageCount: 0, rowCount: 0, pageIndex, pageSize: 10 },
      account: '13800000001',
      sort: { orderBy: 'sumTestCount', sort: 'desc' },
    });
    type Page = { list: { buserCode: number; sumTestCount: number }[]; rowCount: number };
    const first = await gw.call<Page>('POST', H('api/sales/manager/activeBusers/'), body(1), top);
    const rowCount = first.data!.rowCount;
    // More than ten clinics are needed, otherwise there would be no second page to overlap with
    // the first.
    assert.ok(rowCount > 10 && first.data!.list.length === 10);
    const seen = new Set<number>();
    let counts: number[] = [];
    // 23 clinics give ceil(2.3) = 3 pages. A clinic repeated on two pages would leave the set
    // smaller than rowCount, and so would one left out.
    for (let p = 1; p <= Math.ceil(rowCount / 10); p++) {
      const res = await gw.call<Page>('POST', H('api/sales/manager/activeBusers/'), body(p), top);
      assert.equal(res.data!.rowCount, rowCount);
      for (const r of res.data!.list) seen.add(r.buserCode);
      counts = counts.concat(res.data!.list.map((r) => r.sumTestCount));
    }
    assert.equal(seen.size, rowCount);
    // Checks the order across page borders too, since counts holds all pages joined. The copy
    // matters: sort works in place and would otherwise reorder the very array being checked.
    assert.deepEqual(
      counts,
      [...counts].sort((a, b) => b - a),
    );
    // A page past the end gives an empty list and still the true rowCount. Page 99 lies past the
    // end as long as there are at most 980 clinics.
    const beyond = await gw.call<Page>('POST', H('api/sales/manager/activeBusers/'), body(99), top);
    assert.deepEqual([beyond.data!.list.length, beyond.data!.rowCount], [0, rowCount]);
  });

  it('splits clinics into active and inactive over a range, together the whole tree', async () => {
    const q = {
      ...range(addDays(today, -2), today),
      account: '13800000001',
      orderBy: '',
      queryAccount: '',
    };
    type Page = { rowCount: number };
    const active = await gw.call<Page>('POST', H('api/sales/query/activeBusers/'), q, top);
    const inactive = await gw.call<Page>('POST', H('api/sales/query/notActiveBusers/'), q, top);
    // Both sides must hold something, or a route that put all clinics on one side would satisfy
    // the sum below.
    assert.ok(active.data!.rowCount > 0 && inactive.data!.rowCount > 0);
    assert.equal(
      active.data!.rowCount + inactive.data!.rowCount,
      clinicsBelow(idOf('13800000001', 'MORVANTELIQUAS')).length,
    );
  });
});

describe('figures read from the running totals', () => {
  // One clinic on one day with at least one test. Grouping yields no row for a day without tests,
  // so the number of rows of a day is also its number of active clinics. In the query below, a
  // strip or type of 0 switches that filter off, which is why each value is bound twice.
  type Raw = { clinic_id: number; day: string; n: number; fee: number; commission: number };
  /** Per clinic and day, straight from the test rows. */
  const rawRows = (ids: number[], start: string, end: string, strip = 0, type = 0) =>
    gw.ctx.db
      .prepare(
        `SELECT clinic_id, day, COUNT(*) AS n, SUM(fee_cents) AS fee,
           SUM(commission_cents) AS commission FROM tests
         WHERE clinic_id IN (SELECT value FROM json_each(?)) AND day BETWEEN ? AND ?
           AND (? = 0 OR strip_id = ?) AND (? = 0 OR project_type = ?)
         GROUP BY clinic_id, day`,
      )
      .all(JSON.stringify(ids), start, end, strip, strip, type, type) as Raw[];
  /** The active-clinic list the raw rows give: most tests first, then most fee, then by id. */
  const ranked = (raw: Raw[]) => {
    // Folds the days of each clinic into one sum, so a clinic with 2 tests on one day and 3 on
    // another is ranked with 5.
    const byClinic = new Map<number, { n: number; fee: number }>();
    for (const r of raw) {
      const c = byClinic.get(r.clinic_id) ?? { n: 0, fee: 0 };
      c.n += r.n;
      c.fee += r.fee;
      byClinic.set(r.clinic_id, c);
    }
    // Each comparison is reached only when the one before gives 0. Clinics 7 and 3 with equal
    // tests and fee therefore come out as 3, 7, which makes the order fully determined and fit for
    // an exact comparison.
    return [...byClinic]
      .sort(([a, x], [b, y]) => y.n - x.n || y.fee - x.fee || a - b)
      .map(([id, c]) => [id, c.n, yuan(c.fee)]);
  };
  // Starting from 0 lets an empty range give 0, and through yuan 0.00, instead of throwing.
  const sum = (rows: Raw[], k: 'n' | 'fee' | 'commission') => rows.reduce((a, r) => a + r[k], 0);
  const yuan = (cents: number) => (cents / 100).toFixed(2);
  // A function, because the describe body runs before the before hook has set today. The ranges
  // span 1, 30, 365 and 30 days; the last ends the day before the second begins, so totals that
  // simply ran up to today would fail it.
  const ranges = (): [string, string, string][] => [
    ['today', today, today],
    ['30 days', addDays(today, -29), today],
    ['a year', addDays(today, -364), today],
    ['30 days a month ago', addDays(today, -59), addDays(today, -30)],
  ];
  // Also a function, as the tokens do not exist yet while the tests are being declared.
  const callers = () =>
    [
      [top, '13800000001', 'MORVANTELIQUAS'],
      [manager, '13800000002', 'MANAGER'],
    ] as const;

  it('totals, day series and active clinic counts equal the raw rows', async () => {
    for (const [token, phone, type] of callers()) {
      const ids = clinicsBelow(idOf(phone, type));
      for (const [label, start, end] of ranges()) {
        const raw = rawRows(ids, start, end);
        const at = `${phone} ${label}`;
        const total = await gw.call<{ sumFee: string; sumTestCount: number }>(
          'POST',
          H('api/sales/manager/topTotal/'),
          { ...range(start, end), account: phone },
          token,
        );
        // Strict comparison of the whole object: an extra field or a number in place of the fee
        // string fails as well.
        assert.deepEqual(
          total.data,
          { sumFee: yuan(sum(raw, 'fee')), sumTestCount: sum(raw, 'n') },
          at,
        );
        const graph = await gw.call<{
          testList: { dayDate: string; dayFee: string; dayTestCount: number }[];
          activeBuserlist: { dayDate: string; buserCount: number }[];
        }>(
          'POST',
          H('api/sales/manager/graphical/'),
          { ...range(start, end), account: phone },
          token,
        );
        // The two series are paired by position, so entry i of both must be the same day. A listed
        // day without tests has no raw rows and must show 0, 0.00 and no active clinics.
        for (const [i, d] of graph.data!.testList.entries()) {
          const ofDay = raw.filter((r) => r.day === d.dayDate);
          assert.deepEqual(
            [d.dayTestCount, d.dayFee, graph.data!.activeBuserlist[i].buserCount],
            [sum(ofDay, 'n'), yuan(sum(ofDay, 'fee')), ofDay.length],
            `${at} ${d.dayDate}`,
          );
        }
        const searched = await gw.call<{ sumFee: string; sumTestCount: number }>(
          'POST',
          H('api/sales/query/bottomTotal/'),
          { ...range(start, end), account: phone, queryBuserNameOrPhone: '诊所' },
          token,
        );
        // The same search done in SQL over all clinics. Names outside the caller's tree do no
        // harm, because the set only filters rows already limited to that tree.
        const named = new Set(
          (
            gw.ctx.db
              .prepare("SELECT id FROM users WHERE user_type = 'BUSER' AND name LIKE '%诊所%'")
              .all() as { id: number }[]
          ).map((u) => u.id),
        );
        const rawNamed = raw.filter((r) => named.has(r.clinic_id));
        // If all clinics matched, an answer that ignored the search would pass; only a range
        // without tests is excused.
        assert.ok(rawNamed.length < raw.length || raw.length === 0, 'the search leaves some out');
        assert.deepEqual(
          searched.data,
          { sumFee: yuan(sum(rawNamed, 'fee')), sumTestCount: sum(rawNamed, 'n') },
          `${at} search`,
        );
      }
    }
  });

  it('ranks the clinic list by the raw sums of each clinic', async () => {
    for (const [token, phone, type] of callers()) {
      const ids = clinicsBelow(idOf(phone, type));
      for (const [label, start, end] of ranges()) {
        const expected = ranked(rawRows(ids, start, end));
        // The page of 1000 replaces the one from range, so the whole ranking arrives at once and
        // can be compared row by row, ties included.
        const res = await gw.call<{
          list: { buserCode: number; sumTestCount: number; sumFee: string }[];
          rowCount: number;
        }>(
          'POST',
          H('api/sales/manager/activeBusers/'),
          {
            ...range(start, end),
            page: { pageCount: 0, rowCount: 0, pageIndex: 1, pageSize: 1000 },
            account: phone,
            sort: { orderBy: '', sort: 'desc' },
          },
          token,
        );
        // Checked first, as it shows a wrong number of clinics more plainly than a difference
        // between two long lists.
        assert.equal(res.data!.rowCount, expected.length, `${phone} ${label}`);
        assert.deepEqual(
          res.data!.list.map((r) => [r.buserCode, r.sumTestCount, r.sumFee]),
          expected,
          `${phone} ${label}`,
        );
      }
    }
  });

  it('narrowed to a strip or an instrument, totals and the query list equal the raw rows', async () => {
    // Each entry holds a label, the fields to send, and the strip and project type that select the
    // same rows in rawRows, with 0 for the one not used. Ids go out both as numbers and as
    // strings, and both forms must narrow alike.
    const filters: [string, Record<string, unknown>, number, number][] = [
      ['strip 1', { striId: 1 }, 1, 0],
      ['strip 21', { striId: '21' }, 21, 0],
      ['gold-label', { checkType: '1' }, 0, 1],
      ['blood-routine', { checkType: 3 }, 0, 3],
    ];
    for (const [token, phone, type] of callers()) {
      const ids = clinicsBelow(idOf(phone, type));
      for (const [label, start, end] of ranges()) {
        for (const [name, filter, strip, instrument] of filters) {
          const raw = rawRows(ids, start, end, strip, instrument);
          const at = `${phone} ${label} ${name}`;
          // The same query serves the total and the list, so both are held against one set of raw
          // rows.
          const q = { ...range(start, end), account: phone, ...filter };
          const total = await gw.call('POST', H('api/sales/query/bottomTotal/'), q, token);
          assert.deepEqual(
            total.data,
            { sumFee: yuan(sum(raw, 'fee')), sumTestCount: sum(raw, 'n') },
            at,
          );
          const list = await gw.call<{
            list: { buserCode: number; sumTestCount: number; sumFee: string }[];
          }>(
            'POST',
            H('api/sales/query/activeBusers/'),
            {
              ...q,
              page: { pageCount: 0, rowCount: 0, pageIndex: 1, pageSize: 1000 },
              orderBy: 'sumTestCount',
              sort: { orderBy: 'sumTestCount', sort: 'desc' },
            },
            token,
          );
          // The list is expected in the order of ranked, so equal test counts must still fall back
          // on fee and then on id.
          assert.deepEqual(
            list.data!.list.map((r) => [r.buserCode, r.sumTestCount, r.sumFee]),
            ranked(raw),
            at,
          );
        }
      }
    }
  });

  it('the migration fill gives the running totals the seed wrote', () => {
    const db = gw.ctx.db;
    // The sort keys give each table a fixed row order; without them the comparison could fail
    // merely because the refilled rows are stored differently.
    const read = () => [
      db.prepare('SELECT * FROM clinic_strip_day ORDER BY clinic_id, strip_id, day').all(),
      db.prepare('SELECT * FROM clinic_type_day ORDER BY clinic_id, project_type, day').all(),
      db.prepare('SELECT * FROM tree_day ORDER BY ancestor_id, day').all(),
    ];
    const seeded = read();
    // In one transaction, so a fill that throws rolls the emptied tables back and leaves the
    // seeded totals for the tests that follow.
    db.transaction(() => {
      // clinic_strip_day keeps its rows and loses only the three running sums, while the other two
      // tables are emptied. The fills must therefore restore the sums in the first and rebuild the
      // others row by row.
      db.exec(`UPDATE clinic_strip_day SET cum_tests = 0, cum_fee_cents = 0, cum_commission_cents = 0;
        DELETE FROM clinic_type_day; DELETE FROM tree_day;`);
      db.exec(FILL_STRIP_TOTALS);
      db.exec(FILL_TREE_DAY);
    })();
    assert.deepEqual(read(), seeded);
  });

  it('gives each partner of a level the raw sums of the clinics below it, and a clinic its own', async () => {
    // Clinics are left out because a user of type BUSER can have level 3 too. The query covers the
    // whole users table, so the answer must list each such partner, and all of them must fit on
    // its page of 100.
    const level3 = gw.ctx.db
      .prepare("SELECT id, phone FROM users WHERE level = 3 AND user_type <> 'BUSER'")
      .all() as { id: number; phone: string }[];
    const demoClinic = idOf('13800000004', 'BUSER');
    for (const [label, start, end] of ranges()) {
      const res = await gw.call<{ list: { phone: string; checkcount: number; money: string }[] }>(
        'POST',
        H('api/partner/pagelist/'),
        {
          ...range(start, end),
          page: { pageCount: 0, rowCount: 0, pageIndex: 1, pageSize: 100 },
          pageLeve: 3,
          phone: '13800000001',
          sortType: 1,
        },
        top,
      );
      assert.equal(res.data!.list.length, level3.length);
      for (const p of level3) {
        // A partner without active clinics gives no rows here and must still appear in the answer,
        // with 0 and 0.00.
        const raw = rawRows(clinicsBelow(p.id), start, end);
        const row = res.data!.list.find((r) => r.phone === p.phone)!;
        assert.deepEqual(
          [row.checkcount, row.money],
          [sum(raw, 'n'), yuan(sum(raw, 'fee'))],
          `${p.phone} ${label}`,
        );
      }
      // For the clinic's own view the commission is compared as well, answered under
      // totalProfitsMoney.
      const own = rawRows([demoClinic], start, end);
      const mine = await gw.call<{
        totalCheckCount: number;
        totalSaleMoney: string;
        totalProfitsMoney: string;
      }>(
        'POST',
        H('api/sales/buser/topTotal/'),
        { ...range(start, end), buserCode: demoClinic },
        clinic,
      );
      assert.deepEqual(
        [mine.data!.totalCheckCount, mine.data!.totalSaleMoney, mine.data!.totalProfitsMoney],
        [sum(own, 'n'), yuan(sum(own, 'fee')), yuan(sum(own, 'commission'))],
        `clinic ${label}`,
      );
    }
  });
});

describe('authorization', () => {
  it('refuses a partner asking for a clinic outside their tree, and a clinic asking for another', async () => {
    // Picks a clinic that the top partner can reach and the manager cannot. The demo clinic is
    // excluded because it is one of the callers below, and asking for itself would be no refusal.
    const outside = clinicsBelow(idOf('13800000001', 'MORVANTELIQUAS')).find(
      (id) =>
        !clinicsBelow(idOf('13800000002', 'MANAGER')).includes(id) &&
        id !== idOf('13800000004', 'BUSER'),
    )!;
    // Each case is a token, an address, a method and a body. In the last one the clinic names its
    // own phone, so the refusal must come from the kind of account calling, not from whose data is
    // asked for.
    const cases: [string, string, 'GET' | 'POST', unknown][] = [
      [manager, H(`api/sales/manager/busersInfo/${outside}/`), 'GET', undefined],
      [
        manager,
        H('api/sales/manager/busersTopTotal/'),
        'POST',
        { ...range(today, today), buserCode: outside },
      ],
      [
        clinic,
        H('api/sales/buser/topTotal/'),
        'POST',
        { ...range(today, today), buserCode: outside },
      ],
      [
        manager,
        H('api/sales/manager/topTotal/'),
        'POST',
        { ...range(today, today), account: '13800000001' },
      ],
      [clinic, H('api/partner/usercount/'), 'POST', { phone: '13800000004' }],
    ];
    for (const [token, address, method, body] of cases) {
      const res = await gw.call(method, address, body, token);
      assert.equal(res.busiCode, 403, address);
      // The message is shown to users in Chinese, so at least one Chinese character must be in it.
      assert.ok(res.msg && /[\u4e00-\u9fa5]/.test(res.msg));
    }
    // The same clinic asked for by the top partner carries no busiCode, which proves that the 403
    // above depended on the caller and not on the clinic.
    const own = await gw.call('GET', H(`api/sales/manager/busersInfo/${outside}/`), undefined, top);
    assert.equal(own.busiCode, undefined);
  });

  it('refuses an unknown clinic and a sort column that is not offered', async () => {
    // Asked as the top partner; an id that does not exist must give 404, distinct from the 403 for
    // a clinic that exists but lies outside the tree.
    const unknown = await gw.call('GET', H('api/sales/manager/busersInfo/999999/'), undefined, top);
    assert.equal(unknown.busiCode, 404);
    // A column name cannot be bound as a parameter the way a value can, so a name not on offer has
    // to be turned down with 400.
    const sort = await gw.call(
      'POST',
      H('api/sales/manager/activeBusers/'),
      {
        ...range(today, today),
        account: '13800000001',
        sort: { orderBy: 'name; DROP TABLE users', sort: 'desc' },
      },
      top,
    );
    assert.equal(sort.busiCode, 400);
  });
});
