/*
 * Compares the member list endpoint with SQL run on the gateway's own database, so the expected
 * codes follow the seed and the gateway's clock instead of being written down here. The tests
 * share one gateway, and the one that moves its clock moves it back at the end. The case just
 * after Monday midnight starts a gateway of its own.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { H, startGateway, type TestGateway } from './helpers';
import { addDays, dayOf, mondayOf, startOfDay } from '../time';

let gw: TestGateway;

before(async () => {
  gw = await startGateway();
});
after(() => gw.close());

type List = { list: { name: string; imgSrc: string; cUserCode: string }[]; rowCount: number };

const members = (token: string, type: string, searchStr = '') =>
  gw.call<List>(
    'POST',
    H('api/terminalmenber/getCures/'),
    { phone: '13800000004', type, searchStr },
    token,
  );

/** Member codes of the demo clinic straight from the tables, in the order the list gives. */
function rawCodes(type: string): string[] {
  // Taken from the gateway's clock, not the system's, so the expectation moves along with
  // gw.advance.
  const today = dayOf(gw.ctx.now());
  const clinic = "(SELECT id FROM users WHERE phone = '13800000004' AND user_type = 'BUSER')";
  // Type 1 is the whole clinic, type 2 the members created since Monday 00:00, and type 3 those
  // with a test today. Type 3 goes by the clinic of the test, not by that of the member.
  const sql = {
    '1': `SELECT code FROM members WHERE clinic_id = ${clinic} ORDER BY created_at`,
    '2': `SELECT code FROM members WHERE clinic_id = ${clinic} AND created_at >= ? ORDER BY created_at`,
    '3': `SELECT code FROM members WHERE id IN
            (SELECT member_id FROM tests WHERE clinic_id = ${clinic} AND day = ?) ORDER BY created_at`,
  }[type]!;
  // One bound value for each placeholder: none for type 1, a moment for created_at in type 2, a
  // day for type 3.
  const args = type === '1' ? [] : type === '2' ? [startOfDay(mondayOf(today))] : [today];
  return (gw.ctx.db.prepare(sql).all(...args) as { code: string }[]).map((r) => r.code);
}

describe('member list', () => {
  it('answers the whole list of each type, the same when asked again', async () => {
    const token = await gw.login('13800000004');
    for (const type of ['1', '2', '3']) {
      const first = await members(token, type);
      const again = await members(token, type);
      assert.deepEqual(
        first.data!.list.map((m) => m.cUserCode),
        rawCodes(type),
        `type ${type}`,
      );
      assert.deepEqual(again, first, `type ${type} again`);
    }
    const all = await members(token, '1');
    // The size of the demo clinic in the seed; changing the seed means changing this number.
    assert.equal(all.data!.rowCount, 300);
  });

  it('follows the calendar: "this week" and "today" move with the clock', async () => {
    const before = (await members(await gw.login('13800000004'), '2')).data!.list.length;
    assert.ok(before > 0);
    // Eight days is more than a week, so both the current day and the current week differ from
    // those at the start. Logging in again keeps the calls independent of how long an older token
    // lasts.
    gw.advance(8 * 24 * 3600 * 1000);
    const token = await gw.login('13800000004');
    for (const type of ['2', '3']) {
      const res = await members(token, type);
      assert.deepEqual(
        res.data!.list.map((m) => m.cUserCode),
        rawCodes(type),
        `type ${type}`,
      );
    }
    gw.advance(-8 * 24 * 3600 * 1000);
  });

  it('has rows added "this week" in a seed made minutes after Monday midnight', async () => {
    // The Monday after the current week: on a Wednesday, the one five days ahead. The gateway then
    // starts at 00:03 that day, when "this week" is only three minutes old.
    const monday = addDays(mondayOf(dayOf(Date.now())), 7);
    const early = await startGateway({}, startOfDay(monday) + 3 * 60_000);
    try {
      const token = await early.login('13800000004');
      const res = await early.call<List>(
        'POST',
        H('api/terminalmenber/getCures/'),
        { phone: '13800000004', type: '2', searchStr: '' },
        token,
      );
      assert.ok(res.data!.list.length > 0);
    } finally {
      // The after hook closes just the shared gateway, so this one has to be closed here.
      await early.close();
    }
  });

  it('searches by name or number with wildcards taken literally, and keeps to its own clinic', async () => {
    const token = await gw.login('13800000004');
    const some = (await members(token, '1')).data!.list[0];
    const found = await members(token, '1', some.name);
    // Names can repeat, so the member has to be among the hits rather than the sole one.
    assert.ok(found.data!.list.some((m) => m.cUserCode === some.cUserCode));
    assert.ok(found.data!.list.every((m) => m.name.includes(some.name)));
    // As a LIKE wildcard, "%" would match all 300 members. Zero hits show it was taken as a plain
    // character, given that no demo name or number contains one.
    assert.equal((await members(token, '1', '%')).data!.rowCount, 0);
    const other = await gw.call(
      'POST',
      H('api/terminalmenber/getCures/'),
      { phone: '13800000001', type: '1', searchStr: '' },
      token,
    );
    assert.equal(other.busiCode, 403);
  });
});
