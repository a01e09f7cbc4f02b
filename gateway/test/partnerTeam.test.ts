/*
 * Checks the partner tree as seen by four logins sharing one gateway: the top partner, a level-2
 * manager, a level-3 partner and a clinic. Expected counts come from the tree table, in which a
 * row links an ancestor to a descendant at some depth. Successful reads go through `list`, which
 * fails on any refusal, while expected refusals use gw.call and check busiCode. The invitation
 * test writes to the shared data and its later steps build on the invitation made first.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { H, startGateway, type TestGateway } from './helpers';
import { addDays, dayOf } from '../time';

let gw: TestGateway;
let top: string;
let manager: string;
let level3: string;
let clinic: string;

const TOP = '13800000001';
/**
 * Wrapped in an object with the single key `page`, so that it can be spread into a request body.
 * The counts are sent as 0; the tests read the real rowCount from the answer.
 */
const page = (pageIndex = 1, pageSize = 10) => ({
  page: { pageCount: 0, rowCount: 0, pageIndex, pageSize },
});
type Row = Record<string, unknown>;

before(async () => {
  gw = await startGateway();
  // Promise.all keeps the order of its input, so each token lands in the right variable whichever
  // login finishes first.
  [top, manager, level3, clinic] = await Promise.all([
    gw.login(TOP),
    gw.login('13800000002'),
    gw.login('13800000003'),
    gw.login('13800000004'),
  ]);
});
after(() => gw.close());

/**
 * Asserts that the call was not refused before handing out the data, so a refusal fails with its
 * path and message instead of a later error on undefined.
 */
const list = async (path: string, body: object, token = top) => {
  const res = await gw.call<{ list: Row[]; rowCount: number }>('POST', H(path), body, token);
  assert.equal(res.busiCode, undefined, `${path}: ${res.msg}`);
  return res.data!;
};

describe('the levels of the tree', () => {
  it('lists every level below the caller down to the clinics, with counts', async () => {
    // Counts the users of one level anywhere below TOP. Depth 0 would be the user itself and is
    // left out, and the test on user_type keeps out a clinic account with the same number.
    const count = (level: number) =>
      (
        gw.ctx.db
          .prepare(
            `SELECT COUNT(*) AS n FROM tree t JOIN users u ON u.id = t.descendant_id
             JOIN users me ON me.id = t.ancestor_id WHERE me.phone = ? AND me.user_type <> 'BUSER'
             AND t.depth > 0 AND u.level = ?`,
          )
          .get(TOP, level) as { n: number }
      ).n;
    const levels = async (token: string) =>
      (await list('api/partner/usercount/', {}, token)).list.map((l) => [l.leven, l.levenType]);
    // The caller's own level is missing from the answer: the top partner starts at 2, the manager
    // at 3, and the level-3 partner sees clinics alone.
    assert.deepEqual(await levels(top), [
      [2, '二级合伙人'],
      [3, '三级合伙人'],
      [4, '终端门诊'],
    ]);
    // The phone is optional: an empty body above and the caller's own number here both describe
    // the caller's tree.
    const counts = (await list('api/partner/usercount/', { phone: TOP })).list.map((l) => l.count);
    assert.deepEqual(counts, [count(2), count(3), count(4)]);
    assert.deepEqual(await levels(manager), [
      [3, '三级合伙人'],
      [4, '终端门诊'],
    ]);
    assert.deepEqual(await levels(level3), [[4, '终端门诊']]);
  });

  it('ranks each level by the code sent, and refuses what a level cannot rank by', async () => {
    const today = dayOf(gw.ctx.now());
    const month = {
      startTime: `${addDays(today, -120)} 00:00:00`,
      endTime: `${today} 23:59:59`,
    };
    // The column that has to fall from row to row for each sort code. Codes 3 and 4 rank by clinic
    // numbers, which a clinic itself cannot be ranked by, so level 4 is paired with 1 and 2 alone.
    const field: Record<number, string> = {
      1: 'money',
      2: 'checkcount',
      3: 'totalTerminal',
      4: 'addNewTerminal',
    };
    for (const [level, sortType] of [
      [3, 1],
      [3, 2],
      [3, 3],
      [3, 4],
      [4, 1],
      [4, 2],
    ]) {
      const rows = (
        await list('api/partner/pagelist/', {
          pageLeve: level,
          phone: TOP,
          sortType,
          ...month,
          ...page(1, 100),
        })
      ).list;
      const values = rows.map((r) => Number(r[field[sortType]]));
      // An empty or one-row list is sorted by definition and would prove nothing.
      assert.ok(values.length > 2);
      // Sorts a copy, because sort works in place and would otherwise compare the array with
      // itself. Just the figures are compared, so rows with equal values may come in either order.
      assert.deepEqual(
        values,
        [...values].sort((a, b) => b - a),
        `level ${level} by ${sortType}`,
      );
    }
    // Days since installation: the oldest first.
    const days = (
      await list('api/partner/pagelist/', { pageLeve: 4, sortType: 5, ...page(1, 100) })
    ).list.map((r) => Number(r.registDay));
    assert.deepEqual(
      days,
      [...days].sort((a, b) => b - a),
    );

    // Refused in turn: two codes a clinic cannot be ranked by, an unknown code, the caller's own
    // level, and a search text of 31 characters. The last two leave out sortType, which is
    // allowed, as the searches in the next test show.
    for (const [body, code] of [
      [{ pageLeve: 4, sortType: 3 }, 400],
      [{ pageLeve: 4, sortType: 4 }, 400],
      [{ pageLeve: 2, sortType: 9 }, 400],
      [{ pageLeve: 1 }, 400],
      [{ pageLeve: 2, searchStr: 'x'.repeat(31) }, 400],
    ] as const) {
      const res = await gw.call('POST', H('api/partner/pagelist/'), body, top);
      assert.equal(res.busiCode, code, JSON.stringify(body));
    }
    // Levels are judged relative to the caller: level 2 exists below the top partner but not below
    // a manager who is on level 2.
    const own = await gw.call('POST', H('api/partner/pagelist/'), { pageLeve: 2 }, manager);
    assert.equal(own.busiCode, 400, 'a level-2 manager has no level 2 below');
  });

  it('finds a partner by mobile number or name, and sees only its own tree', async () => {
    const found = await list('api/partner/pagelist/', { pageLeve: 3, searchStr: '13800000003' });
    assert.deepEqual(
      found.list.map((r) => [r.username, r.phone]),
      [['陈思雨', '13800000003']],
    );
    // A partner outside the caller's tree is simply not found by a search, whereas asking for that
    // partner's history by phone is refused with 403 just below.
    const fromManager = await list(
      'api/partner/pagelist/',
      { pageLeve: 3, searchStr: '13800000003' },
      manager,
    );
    assert.deepEqual(fromManager.list, [], 'not below the manager');
    const other = await gw.call(
      'POST',
      H('api/partner/getsalesmanHistory/'),
      {
        phone: '13800000003',
      },
      manager,
    );
    assert.equal(other.busiCode, 403);
    const forClinic = await gw.call('POST', H('api/partner/pagelist/'), { pageLeve: 4 }, clinic);
    assert.equal(forClinic.busiCode, 403);
  });
});

describe('group members', () => {
  const candidates = (searchStr: string, token = top) =>
    list('api/partner/checkaddterminalhistory/', { phone: TOP, searchStr, ...page() }, token);

  it('looks up whole numbers only, the caller included, with whether they are invited', async () => {
    // The first text is one digit short and begins the demo numbers, the second is TOP with a
    // digit added. Neither may match, so the lookup cannot be used to browse users by part of a
    // number.
    assert.deepEqual((await candidates('1380000000')).list, []);
    assert.deepEqual((await candidates('138000000011')).list, []);
    // The caller can be looked up, although inviting oneself is refused with 400 in the next test.
    const me = (await candidates(TOP)).list;
    assert.deepEqual(
      me.map((r) => r.phone),
      [TOP],
    );
    const invited = (await candidates('13800000003')).list;
    assert.deepEqual(
      invited.map((r) => [r.phone, r.invited, r.partnerLevel]),
      [['13800000003', true, 3]],
    );
  });

  it('invites once; refuses oneself, another inviter, a clinic and an unknown number', async () => {
    // This user must be uninvited in the seed, since the rest of the test depends on the change
    // from false to true.
    const before = (await candidates('13800000005')).list;
    assert.deepEqual(
      before.map((r) => r.invited),
      [false],
    );
    const invite = (body: object, token = top) =>
      gw.call<{ msg: string }>('POST', H('api/partner/addterminal/'), body, token);
    const done = await invite({ parentPhone: TOP, userPhone: '13800000005' });
    assert.equal(done.data?.msg, '邀请成功');
    assert.deepEqual(
      (await candidates('13800000005')).list.map((r) => r.invited),
      [true],
    );
    const history = await list('api/partner/addterminalhistory/', { phone: TOP, ...page() });
    assert.equal(history.list[0].phone, '13800000005', 'the newest invitation first');

    // The first case relies on the invitation made above: a repeat is a 409. A manager naming TOP
    // as the inviter is a 403, a well-formed but unknown number a 404, and a number of seven
    // digits a 400.
    for (const [body, token, code] of [
      [{ parentPhone: TOP, userPhone: '13800000005' }, top, 409],
      [{ parentPhone: TOP, userPhone: TOP }, top, 400],
      [{ parentPhone: TOP, userPhone: '13800000005' }, manager, 403],
      [{ userPhone: '13800000002' }, clinic, 403],
      [{ parentPhone: TOP, userPhone: '13912349876' }, top, 404],
      [{ parentPhone: TOP, userPhone: '1380000' }, top, 400],
    ] as const) {
      const res = await invite(body, token);
      assert.equal(res.busiCode, code, JSON.stringify(body));
      // The message has to contain at least one Chinese character, so a bare code or an English
      // error text would fail.
      assert.ok(res.msg && /[\u4e00-\u9fa5]/.test(res.msg));
    }
  });
});

describe("a partner's subordinates and clinics", () => {
  it('lists the direct subordinates, and the clinics anywhere below, with both codes', async () => {
    const phone = '13800000003';
    const direct = await list('api/partner/getUserinfoByUpleven/', { phone, ...page() });
    assert.deepEqual(direct.list, [], 'a level-3 partner has clinics only');
    const topSubs = await list('api/partner/getUserinfoByUpleven/', {
      phone: TOP,
      ...page(1, 100),
    });
    assert.ok(topSubs.list.length > 0);
    // Level 2 alone shows that the list stops at direct subordinates; partners of level 3 further
    // down must not appear.
    assert.ok(topSubs.list.every((r) => r.leven === 2));

    const clinics = await list('api/partner/geterminallist/', { phone, ...page(1, 100) });
    // No depth condition is needed: the ancestor is not a BUSER and the descendant is, so a
    // partner can never be counted as its own clinic.
    const own = gw.ctx.db
      .prepare(
        `SELECT COUNT(*) AS n FROM tree t JOIN users p ON p.id = t.ancestor_id
         JOIN users c ON c.id = t.descendant_id
         WHERE p.phone = ? AND p.user_type <> 'BUSER' AND c.user_type = 'BUSER'`,
      )
      .get(phone) as { n: number };
    assert.equal(clinics.rowCount, own.n);
    // The answer carries the same code under two spellings, and both must be present and not
    // empty.
    assert.ok(clinics.list.every((r) => r.buserCode === r.bUserCode && r.buserCode));
    const history = await gw.call<Row>(
      'POST',
      H('api/partner/getsalesmanHistory/'),
      { phone },
      top,
    );
    // The history has to agree with the two lists above: the same number of clinics, and no direct
    // subordinates.
    assert.equal(history.data?.terminalCount, own.n);
    assert.equal(history.data?.nextCount, 0);
  });
});
