/*
 * Checks that a clinic account gets consistent day figures and member reports from the gateway,
 * and that it is refused what belongs to another clinic. One seeded gateway, started before the
 * tests and closed after them, answers them all; they only read from it. Ids come straight from
 * its database, while the figures come through its routes with the clinic's login token. The day
 * asked for is taken from the gateway's own clock.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { H, startGateway, type TestGateway } from './helpers';
import { dayOf } from '../time';

let gw: TestGateway;

before(async () => {
  gw = await startGateway();
});
after(() => gw.close());

/**
 * Ids depend on the seed, so tests look them up by phone. The user type keeps a row of another
 * type with the same phone from being picked, and an unknown phone throws on the missing row.
 */
const clinicId = (phone: string) =>
  gw.ctx.db
    .prepare<[string], { id: number }>(
      "SELECT id FROM users WHERE phone = ? AND user_type = 'BUSER'",
    )
    .get(phone)!.id;

type Rows = { list: Record<string, unknown>[]; rowCount: number };
const page = (pageIndex: number, pageSize: number) => ({
  page: { pageCount: 0, rowCount: 0, pageIndex, pageSize },
});

describe("the clinic's day figures", () => {
  it('agree with each other: totals, strip lines and transactions of one day', async () => {
    const token = await gw.login('13800000004', 'BUSER');
    const id = clinicId('13800000004');
    const today = dayOf(gw.ctx.now());
    const day = { startTime: `${today} 00:00:00`, endTime: `${today} 23:59:59`, buserCode: id };
    const totals = await gw.call(
      'POST',
      H('api/sales/buser/topTotal/'),
      { ...day, ...page(1, 10) },
      token,
    );
    const tests = Number(totals.data!.totalCheckCount);
    assert.ok(tests > 0, 'the demo clinic has tests today');
    // The three project types together must account for each test of the day. The sum is complete
    // only while one type's strip lines fit on a single page of 100.
    let stripTests = 0;
    for (const projectType of [1, 2, 3]) {
      const lines = await gw.call<Rows>(
        'POST',
        H('api/sales/buser/checkList/'),
        { ...day, projectType, pageIndex: 1, pageSize: 100, ...page(1, 100) },
        token,
      );
      for (const l of lines.data!.list) {
        stripTests += Number(l.testCount);
        if (projectType === 1) assert.match(String(l.imageUrl), /^\/img\/strip\/\d+\.png$/);
      }
    }
    assert.equal(stripTests, tests);
    const first = await gw.call<Rows>(
      'POST',
      H('api/sales/buser/transactiondetails/'),
      { ...day, pageIndex: 1, pageSize: 10, ...page(1, 10) },
      token,
    );
    assert.equal(first.data!.rowCount, tests);
    // With 4 tests the first page holds 4 rows, with 37 it holds 10, while rowCount stays the full
    // number in both cases.
    assert.equal(first.data!.list.length, Math.min(10, tests));
  });

  it("refuses another clinic's figures, members and reports, and a bad page size", async () => {
    const token = await gw.login('13800000004', 'BUSER');
    const other = clinicId('13800000005');
    const today = dayOf(gw.ctx.now());
    const day = { startTime: `${today} 00:00:00`, endTime: `${today} 23:59:59` };
    // Each body names the other clinic, by id or, for getCures, by phone. None of them carries
    // paging, yet 403 is expected, so ownership has to decide the answer before anything else
    // about the body does.
    const refused = [
      ['api/sales/buser/topTotal/', { ...day, buserCode: other }],
      ['api/sales/buser/checkList/', { ...day, buserCode: other, projectType: 1 }],
      ['api/sales/buser/transactiondetails/', { ...day, buserCode: other }],
      ['api/terminalmenber/listTestReportList/', { buserCode: other, cuserCode: '' }],
      ['api/terminalmenber/getAnalysisHeadRecords/', { buserCode: other, cuserCode: '' }],
      ['api/terminalmenber/getCures/', { phone: '13800000005', type: '1', searchStr: '' }],
    ] as const;
    for (const [path, body] of refused) {
      // A refusal arrives as HTTP 200 with its code in busiCode; a different HTTP status would
      // make call throw before the assertion.
      const res = await gw.call('POST', H(path), body, token);
      assert.equal(res.busiCode, 403, `${path}: ${res.msg}`);
    }
    // A member of the other clinic, asked under the demo clinic's own code.
    const foreign = gw.ctx.db
      .prepare<[number], { code: string }>('SELECT code FROM members WHERE clinic_id = ? LIMIT 1')
      .get(other)!.code;
    // The buserCode is the caller's own here, so checking that field alone would let the request
    // through. The 403 has to come from the member's code.
    const res = await gw.call(
      'POST',
      H('api/terminalmenber/listTestReportList/'),
      {
        buserCode: clinicId('13800000004'),
        cuserCode: foreign,
        page: { pageIndex: 1, pageSize: 10 },
      },
      token,
    );
    assert.equal(res.busiCode, 403);
    // Again the caller's own clinic, so the page size of 100000 is what must bring the 400.
    const huge = await gw.call(
      'POST',
      H('api/sales/buser/transactiondetails/'),
      { ...day, buserCode: clinicId('13800000004'), ...page(1, 100000) },
      token,
    );
    assert.equal(huge.busiCode, 400);
  });
});

describe("a member's reports", () => {
  it('come from the instrument of their list, filtered by strip, and analyses twenty a page', async () => {
    const token = await gw.login('13800000004', 'BUSER');
    const id = clinicId('13800000004');
    const projects = await gw.call<Rows>(
      'POST',
      H('api/terminalmenber/getProjectList/'),
      {},
      token,
    );
    const tables = projects.data!.list.map((p) => p.projectTableID);
    // The order counts as well as the content: deepEqual fails if types 2 and 3 change places. The
    // strip below is taken from the first entry, which this line has proved to be type 1.
    assert.deepEqual(tables, [1, 3, 2]);
    const gold = projects.data!.list[0].stripsList as { typeCode: number }[];
    const strip = gold[0].typeCode;
    // The unfiltered list, with stripID 0, is the yardstick for the filtered one. It needs at
    // least ten reports in the seed to fill its page.
    const all = await gw.call<Rows>(
      'POST',
      H('api/terminalmenber/listTestReportList/'),
      { buserCode: id, cuserCode: '', stripID: 0, page: { pageIndex: 1, pageSize: 10 } },
      token,
    );
    assert.equal(all.data!.list.length, 10);
    const one = await gw.call<Rows>(
      'POST',
      H('api/terminalmenber/listTestReportList/'),
      { buserCode: id, cuserCode: '', stripID: strip, page: { pageIndex: 1, pageSize: 10 } },
      token,
    );
    // A size of exactly 1 also rules out an empty answer, which would give a set of size 0.
    const names = new Set(one.data!.list.map((r) => r.stripsName));
    assert.equal(names.size, 1);
    assert.ok(one.data!.rowCount < all.data!.rowCount);
    for (const r of one.data!.list) assert.match(String(r.url), /\?/, 'the address holds a query');
    // No page is sent, so the twenty expected below is the route's own page size.
    const analyses = await gw.call<Rows>(
      'POST',
      H('api/terminalmenber/getAnalysisHeadRecords/'),
      { buserCode: id, cuserCode: '' },
      token,
    );
    assert.equal(analyses.data!.list.length, Math.min(20, analyses.data!.rowCount));
  });
});
