/*
 * Checks the sales query endpoints: the manager tree, the clinic list with its totals, and the
 * strip types. Clinic queries start from one default body, in which `account` says whose tree is
 * asked about and `queryAccount` narrows it to one manager. Access is tested by sending the same
 * kinds of body with tokens of different rank. Totals and row counts are checked against a second
 * endpoint or a second caller instead of fixed numbers.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { H, startGateway, type TestGateway } from './helpers';
import { addDays, dayOf } from '../time';

let gw: TestGateway;
let top: string;
let level3: string;
let clinic: string;
let today: string;

before(async () => {
  gw = await startGateway();
  [top, level3, clinic] = await Promise.all([
    gw.login('13800000001'),
    gw.login('13800000003'),
    gw.login('13800000004'),
  ]);
  // Needs the running gateway for its clock. `query` reads this value when called, so it may be
  // used inside tests but not while the file is loading.
  today = dayOf(gw.ctx.now());
});
after(() => gw.close());

interface Node {
  trueName: string;
  level: number;
  logName: string;
  children: Node[];
}
interface Row {
  name: string;
  sumTestCount: number;
  createDayCount: number;
  p1Level: number | null;
  p1TrueName: string;
  p2TrueName: string;
  p3TrueName: string;
}
type Page = { list: Row[]; rowCount: number };

/** A query body as the app sends it: the sort first, the record, the paging envelope. */
const query = (fields: Record<string, unknown> = {}) => ({
  sort: { orderBy: fields.orderBy ?? '', sort: 'desc' },
  account: '13800000001',
  startTime: `${addDays(today, -30)} 00:00:00`,
  endTime: `${today} 23:59:59`,
  pageIndex: 1,
  pageSize: 20,
  queryAccount: null,
  orderBy: '',
  checkType: '',
  striId: '',
  queryBuserNameOrPhone: '',
  page: { pageCount: 0, rowCount: 0, pageIndex: 1, pageSize: 20 },
  ...fields,
});

describe('query endpoints', () => {
  it('the manager tree has the caller as its one root, partners and managers only', async () => {
    const res = await gw.call<{ list: Node[] }>(
      'POST',
      H('api/sales/query/getManagerTree/'),
      { account: '13800000001' },
      top,
    );
    const roots = res.data!.list;
    assert.equal(roots.length, 1);
    assert.equal(roots[0].logName, '13800000001');
    const second = roots[0].children;
    // An empty array passes `every`, so the length is asserted with it.
    assert.ok(second.length > 0 && second.every((n) => n.level === 2));
    // At least one manager must have children, or the level-3 check on the next line would pass
    // without looking at a single node.
    assert.ok(second.some((n) => n.children.length > 0));
    assert.ok(second.every((n) => n.children.every((c) => c.level === 3)));
    // Searching the tree as text covers every depth at once. It relies on clinic names containing
    // the word 诊所.
    const names = JSON.stringify(roots);
    assert.ok(!names.includes('诊所'), 'no clinics in the tree');
  });

  it('refuses trees, accounts and managers outside the caller, and clinics altogether', async () => {
    // Each entry holds a label, the endpoint, the body, the token and the expected code. In the
    // third, the account is the caller's own and just the manager is foreign, so both fields have
    // to be checked. In the last, the sort column is not on the list; SQL cannot bind a column
    // name as a parameter, so a fixed list decides.
    const cases: [string, string, Record<string, unknown>, string, number][] = [
      ['a tree above the caller', 'getManagerTree', { account: '13800000001' }, level3, 403],
      ['an account above the caller', 'activeBusers', query(), level3, 403],
      [
        'a manager outside the account',
        'bottomTotal',
        query({ account: '13800000003', queryAccount: '13800000002' }),
        level3,
        403,
      ],
      ['a clinic', 'notActiveBusers', query({ account: '13800000004' }), clinic, 403],
      [
        'a column that is not on the list',
        'activeBusers',
        query({ orderBy: 'name; DROP TABLE users' }),
        top,
        400,
      ],
    ];
    for (const [name, path, body, token, code] of cases) {
      const res = await gw.call('POST', H(`api/sales/query/${path}/`), body, token);
      assert.equal(res.busiCode, code, name);
    }
  });

  it('a manager narrows the list and the totals to the clinics below them', async () => {
    const all = await gw.call<Page>('POST', H('api/sales/query/activeBusers/'), query(), top);
    // The account stays the top partner; queryAccount alone does the narrowing.
    const mine = query({ queryAccount: '13800000003' });
    const narrowed = await gw.call<Page>('POST', H('api/sales/query/activeBusers/'), mine, top);
    // Strictly fewer rows than the full list, so a filter that is ignored would fail, as would one
    // that matches nothing.
    assert.ok(narrowed.data!.rowCount > 0 && narrowed.data!.rowCount < all.data!.rowCount);
    // 陈思雨 is the level-3 partner with that number: every clinic has them as its superior.
    assert.ok(narrowed.data!.list.every((r) => r.p1TrueName === '陈思雨' && r.p1Level === 3));
    // The same set reached the other way: the level-3 partner asks about their own account,
    // without queryAccount, and must get as many rows.
    const their = await gw.call<Page>(
      'POST',
      H('api/sales/query/activeBusers/'),
      query({ account: '13800000003' }),
      level3,
    );
    assert.equal(narrowed.data!.rowCount, their.data!.rowCount);

    const totals = await gw.call<{ sumTestCount: number }>(
      'POST',
      H('api/sales/query/bottomTotal/'),
      mine,
      top,
    );
    // The totals are not paged, so the sum can match only if every clinic is on this one page,
    // hence the size of 1000 in place of 20.
    const listed = await gw.call<Page>(
      'POST',
      H('api/sales/query/activeBusers/'),
      { ...mine, page: { pageIndex: 1, pageSize: 1000 } },
      top,
    );
    const sum = listed.data!.list.reduce((n, r) => n + r.sumTestCount, 0);
    assert.equal(totals.data!.sumTestCount, sum);
  });

  it('orders by days installed when asked, by tests otherwise', async () => {
    // The first item is what is sent, the second the column that must then be falling. An empty
    // orderBy falls back to the number of tests.
    for (const [orderBy, key] of [
      ['createDayCount', 'createDayCount'],
      ['sumTestCount', 'sumTestCount'],
      ['', 'sumTestCount'],
    ] as const) {
      const res = await gw.call<Page>(
        'POST',
        H('api/sales/query/activeBusers/'),
        query({ orderBy }),
        top,
      );
      const values = res.data!.list.map((r) => r[key]);
      // With fewer than two rows any order would pass.
      assert.ok(values.length > 1);
      assert.deepEqual(
        values,
        [...values].sort((a, b) => b - a),
        orderBy || 'no order',
      );
    }
  });

  it('lists the strip types with their instrument codes', async () => {
    const res = await gw.call<{ list: { checkType: string; striId: number; striName: string }[] }>(
      'POST',
      H('api/sales/query/getCheckTypeStripsList/'),
      {},
      top,
    );
    const list = res.data!.list;
    assert.ok(list.length > 3);
    // checkType is a string here, so a number 1 in the answer would fail the test.
    assert.ok(list.every((s) => ['1', '2', '3'].includes(s.checkType) && s.striName !== ''));
  });
});
