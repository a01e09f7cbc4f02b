/*
 * Follows the personal centre through whole tasks: withdrawing money, running one's own clinics
 * and machines, and changing personal data and passwords. Each test logs in, reads the caller's
 * own record through the API, makes the change and then reads the result back instead of trusting
 * the answer. All tests share one gateway and build on each other in places: the parallel
 * withdrawals need the WeChat link and payment password set by the test before them. The last test
 * replaces the login password of the top partner, so tests that sign in with the demo password
 * belong before it.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { H, startGateway, type TestGateway } from './helpers';

let gw: TestGateway;
before(async () => {
  gw = await startGateway();
});
after(() => gw.close());

const CLINIC = '13800000004';
const TOP = '13800000001';

/**
 * Calls the development routes and returns the parsed body. A POST carries an empty object, while
 * a GET must go without a payload.
 */
const dev = async (method: 'GET' | 'POST', url: string) =>
  (await gw.app.inject({ method, url, payload: method === 'POST' ? {} : undefined })).json();

/** A FORGETPWD code sent to the number and read from the outbox. */
async function smsCode(phone: string): Promise<string> {
  // Steps past the wait between two codes for one number, so the helper can be called repeatedly.
  // Each call moves the shared clock by 61 seconds, far less than the life of the callers' tokens.
  gw.advance(61_000);
  const sent = await gw.call('POST', H('project/common/sendSms/'), { phone, smsType: 'FORGETPWD' });
  assert.equal(sent.busiCode, undefined, sent.msg);
  return (await dev('GET', `/dev/sms?phone=${phone}`)).data.list[0].code;
}

/**
 * Fetches the record anew on each call, so comparing two results shows what changed in between.
 */
const detail = async (token: string) =>
  (await gw.call<Record<string, unknown>>('POST', H('api/center/myDetail/'), {}, token)).data!;

describe('withdrawal', () => {
  it('needs WeChat, then a payment password, then takes exactly the amount', async () => {
    const token = await gw.login(CLINIC, 'BUSER');
    const me = await detail(token);
    // The default is the payment password that gets set further down. Calls made before that step
    // fail for an earlier reason, so the value does not matter to them yet.
    const withdraw = (amount: unknown, payPassword = '135790') =>
      gw.call<{ result: string }>(
        'POST',
        H('api/center/withdrawal/'),
        { amount, phone: CLINIC, payPassword, type: 'BUSER' },
        token,
      );

    // The order of refusals is part of the test: first the missing WeChat link, then the missing
    // payment password. Each is put right before the next attempt, so a swapped check would show
    // up as the wrong message.
    assert.equal((await withdraw('1.50')).msg, '请先完成微信授权');
    const { code } = (await dev('POST', '/dev/wechat/authcode')).data;
    const auth = { code, userId: me.id, userType: 'BUSER' };
    assert.equal(
      (await gw.call('POST', H('api/center/saveWxOpenId/'), auth, token)).busiCode,
      undefined,
    );
    // The same body is sent twice. An authorisation code works once, so the repeat is refused
    // although it comes from the same user.
    assert.equal((await gw.call('POST', H('api/center/saveWxOpenId/'), auth, token)).busiCode, 422);
    assert.equal((await detail(token)).hasAuth, true);
    assert.equal((await withdraw('1.50')).msg, '请先设置支付密码');

    const change = (payPassword: string, verifyCode: string) =>
      gw.call(
        'POST',
        H('api/center/resetPayPassword/'),
        { id: me.id, userType: 'BUSER', payPassword, verifyCode, phone: CLINIC },
        token,
      );
    const first = await smsCode(CLINIC);
    // The five-digit password is refused for its form before the SMS code is used up. The next
    // line depends on that, as it succeeds with the same code.
    assert.equal((await change('12345', first)).busiCode, 400, 'six digits');
    assert.equal((await change('135790', first)).busiCode, undefined);
    assert.equal((await detail(token)).hasPwd, true);

    // Amounts that cannot be read as money, such as three decimals or letters, give 400.
    // Well-formed amounts that are too small or too large give 422.
    const cases: [unknown, number][] = [
      ['0.99', 422],
      ['1.234', 400],
      ['abc', 400],
      ['99999999', 422],
    ];
    for (const [amount, busiCode] of cases) {
      assert.equal((await withdraw(amount)).busiCode, busiCode, String(amount));
    }
    assert.equal((await withdraw('1.50', '000000')).msg, '支付密码错误');
    const done = await withdraw('1.50');
    assert.match(done.data?.result ?? '', /提现/);
    // Compares in whole cents, since decimal fractions are inexact in floating point: 4.35 * 100
    // gives 434.99999999999994, which rounding turns back into 435.
    const cents = (yuan: unknown) => Math.round(Number(yuan) * 100);
    // The starting balance was read before all the refused attempts. A drop of exactly 150 cents
    // therefore also proves that none of them took anything.
    assert.equal(cents((await detail(token)).mgBalance), cents(me.mgBalance) - 150);

    const records = await gw.call<{ list: { withdrawalAmount: string }[] }>(
      'POST',
      H('api/center/myWithdrawal/'),
      { condition: { startTime: '', endTime: '', userCode: me.id }, pageIndex: 1, pageSize: 10 },
      token,
    );
    assert.equal(records.data?.list[0].withdrawalAmount, '1.50');
    const bills = await gw.call<{ list: { inCome: string }[]; totalOutCome: string }>(
      'POST',
      H('api/center/myBalance/'),
      { condition: { billType: 3, userId: me.id }, pageIndex: 1, pageSize: 10 },
      token,
    );
    // The bill carries the withdrawal as negative income, while the total of outgoings is
    // positive. The total is only bounded from below, so other outgoings on the account do not
    // break the test.
    assert.equal(bills.data?.list[0].inCome, '-1.50');
    assert.ok(Number(bills.data?.totalOutCome) >= 1.5);
    const other = await gw.call(
      'POST',
      H('api/center/myWithdrawal/'),
      { condition: { userCode: 1 }, pageIndex: 1, pageSize: 10 },
      token,
    );
    assert.equal(other.busiCode, 403, 'only one’s own withdrawals');
  });

  it('parallel withdrawals never take more than the balance', async () => {
    const token = await gw.login(CLINIC, 'BUSER');
    const me = await detail(token);
    // Sets the balance to 10.00. One withdrawal of 6.00 fits and leaves 4.00, which is too little
    // for a second. If the balance were checked and reduced in separate steps, several of the four
    // could pass on the same 10.00.
    gw.ctx.db.prepare('UPDATE users SET balance_cents = 1000 WHERE id = ?').run(me.id);
    const answers = await Promise.all(
      Array.from({ length: 4 }, () =>
        gw.call(
          'POST',
          H('api/center/withdrawal/'),
          { amount: '6.00', payPassword: '135790', type: 'BUSER' },
          token,
        ),
      ),
    );
    assert.equal(answers.filter((a) => a.busiCode === undefined).length, 1);
    assert.equal((await detail(token)).mgBalance, '4.00');
  });
});

describe('own clinics and their machines', () => {
  it('adds a clinic under the caller, binds a free machine, refuses others, unbinds', async () => {
    const token = await gw.login(TOP, 'MORVANTELIQUAS');
    const me = await detail(token);
    const clinic = {
      name: '测试新诊所',
      phone: '13900000456',
      password: 'clinic123',
      addr: '麓山南路 1 号',
      area: '湖南省长沙市岳麓区',
    };
    // A clinic can only be added under the caller's own invitation code. The refusal must leave
    // nothing behind, because the same phone number is registered successfully right after it.
    const someoneElses = await gw.call(
      'POST',
      H('api/center/saveBuser/'),
      { ...clinic, invitationCode: 'XXXXXX' },
      token,
    );
    assert.equal(someoneElses.busiCode, 403);
    const saved = await gw.call(
      'POST',
      H('api/center/saveBuser/'),
      { ...clinic, invitationCode: me.invitationCode },
      token,
    );
    assert.equal(saved.busiCode, undefined, saved.msg);
    // The invitation code is left out here, and the answer is still 409, for the phone number that
    // is now taken.
    const again = await gw.call('POST', H('api/center/saveBuser/'), clinic, token);
    assert.equal(again.busiCode, 409);

    const mine = await gw.call<{ list: { name: string; busercode: number }[] }>(
      'POST',
      H('api/center/myBusers/'),
      { condition: { code: me.invitationCode }, pageIndex: 1, pageSize: 10 },
      token,
    );
    const row = mine.data?.list.find((c) => c.name === clinic.name);
    assert.ok(row);
    // Names the clinic as userCode and the caller as userId. The same object serves as the request
    // fields for binding and as the list condition, so both speak of the same pair.
    const who = { userCode: row.busercode, userId: me.id, userType: 'MORVANTELIQUAS' };
    const bind = (sno: string, t = token) =>
      gw.call('POST', H('api/center/addDevices/'), { sno, ...who }, t);
    // Returns only the serial numbers, on one page large enough that paging cannot hide a machine.
    const list = async () =>
      (
        await gw.call<{ list: { devSNO: string }[] }>(
          'POST',
          H('api/center/getDevices/'),
          { condition: who, pageIndex: 1, pageSize: 999 },
          token,
        )
      ).data?.list.map((d) => d.devSNO);

    assert.equal((await bind('')).busiCode, 400);
    // A serial number that does not exist gives 404. A machine that is already bound gives 409,
    // even when it is bound to the same clinic, so a repeated request is not treated as a success.
    assert.equal((await bind('NOPE0000')).busiCode, 404);
    assert.equal((await bind('SHY88000002')).busiCode, undefined);
    assert.equal((await bind('SHY88000002')).busiCode, 409);
    assert.deepEqual(await list(), ['SHY88000002']);

    // A partner elsewhere in the tree may not touch this clinic.
    const outsider = await gw.login('13800000003', 'MORVANTELIQUAS');
    // The outsider sends their own id with their own token. The 403 thus comes from the clinic
    // lying outside their part of the tree, not from a mismatch between user and token.
    const outsiderWho = { ...who, userId: (await detail(outsider)).id };
    const foreign = await gw.call(
      'POST',
      H('api/center/unBingDevices/'),
      { sno: 'SHY88000002', ...outsiderWho },
      outsider,
    );
    assert.equal(foreign.busiCode, 403);

    const unbind = () =>
      gw.call('POST', H('api/center/unBingDevices/'), { sno: 'SHY88000002', ...who }, token);
    assert.equal((await unbind()).busiCode, undefined);
    // The first call freed the machine, so a second finds no binding and answers 404. The empty
    // list then confirms the removal.
    assert.equal((await unbind()).busiCode, 404);
    assert.deepEqual(await list(), []);
  });
});

describe('personal information and passwords', () => {
  it('edits only the caller, and a new login password ends the old login', async () => {
    const token = await gw.login(TOP, 'MORVANTELIQUAS');
    const me = await detail(token);
    const edit = (body: Record<string, unknown>) =>
      gw.call('POST', H('api/center/editUser/'), { userType: 'MORVANTELIQUAS', ...body }, token);
    // Uses an id next to the caller's, which is enough to show that the token, not the id in the
    // body, decides whose data may be edited.
    assert.equal((await edit({ id: Number(me.id) + 1, trueName: '别人' })).busiCode, 403);
    assert.equal((await edit({ id: me.id, trueName: '' })).busiCode, 400);
    assert.equal((await edit({ id: me.id, trueName: '周明远新' })).busiCode, undefined);
    assert.equal(
      (await edit({ id: me.id, address: '麓谷大道 88 号', area: '' })).busiCode,
      undefined,
    );
    const after = await detail(token);
    assert.equal(after.trueName, '周明远新');
    assert.equal(after.address, '麓谷大道 88 号');
    assert.equal(after.area, me.area, 'the region stays');

    const code = await smsCode(TOP);
    // Both password changes below share this body and its one SMS code. The refusal of the short
    // password must not use the code up, or the valid change after it would fail.
    const body = { id: me.id, userType: 'MORVANTELIQUAS', phone: TOP, verifyCode: code };
    const short = await gw.call(
      'POST',
      H('api/center/resetPassword/'),
      { ...body, loginPassword: '12' },
      token,
    );
    assert.equal(short.busiCode, 400);
    const changed = await gw.call(
      'POST',
      H('api/center/resetPassword/'),
      { ...body, loginPassword: 'fresh2468' },
      token,
    );
    assert.equal(changed.busiCode, undefined, changed.msg);
    // The token was valid until the change, so the 401 shows that a new password ends sessions
    // that are already open.
    assert.equal((await gw.call('POST', H('api/center/myDetail/'), {}, token)).busiCode, 401);
    const login = (password: string) =>
      gw.call('POST', H('api/ostivapp/login/pwd/'), {
        username: TOP,
        account: TOP,
        password,
        code: '',
        uuid: '',
        userType: 'MORVANTELIQUAS',
      });
    // Checks both sides of the change: the old password no longer signs in, and the new one yields
    // a token.
    assert.equal((await login(gw.ctx.settings.demoPassword)).busiCode, 422);
    assert.ok(((await login('fresh2468')).data as { token?: string } | undefined)?.token);
  });
});
