/*
 * Covers signing in by password and by SMS code, the life of tokens and codes, and the wording of
 * refusals. Most tests share one gateway, whose clock some of them move forward without moving it
 * back, so each test that needs a token logs in for itself. SMS tests send a code through the API,
 * read it from the development outbox and use it together with the uuid of the send. Refusals are
 * expected as HTTP 200 with a busiCode and a Chinese message. The password throttle runs on its
 * own gateway, because it locks a number and depends on exact clock steps.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { H, M, startGateway, type TestGateway } from './helpers';

let gw: TestGateway;
before(async () => {
  gw = await startGateway();
});
after(() => gw.close());

/**
 * Reads the messages through the development route. Callers take the first entry as the latest
 * code, so the tests rely on the list being newest first.
 */
const outbox = async (phone: string) => {
  const res = await gw.app.inject({ method: 'GET', url: `/dev/sms?phone=${phone}` });
  return res.json().data.list as { code: string; purpose: string }[];
};

describe('sign-in', () => {
  it('lists the identities of a number, several for the dual account', async () => {
    const res = await gw.call<{ userType: string }[]>('POST', H('api/common/checkUserIdentity/'), {
      phone: '13800000005',
    });
    // Compares the whole list, so both the set of identities and their order are fixed. A number
    // without a user gives 404 instead of an empty list.
    assert.deepEqual(
      res.data?.map((x) => x.userType),
      ['MANAGER', 'BUSER'],
    );
    const none = await gw.call('POST', H('api/common/checkUserIdentity/'), {
      phone: '13912345678',
    });
    assert.equal(none.busiCode, 404);
  });

  it('logs in by password, and the token opens MyDetail', async () => {
    const token = await gw.login('13800000001');
    const me = await gw.call<{ logName: string; level: number; isMallRight: boolean }>(
      'POST',
      H('api/center/myDetail/'),
      {},
      token,
    );
    assert.equal(me.busiCode, undefined);
    assert.equal(me.data?.logName, '13800000001');
    assert.equal(me.data?.level, 1);
    assert.equal(me.data?.isMallRight, true);
  });

  it('refuses a wrong password and a number with two identities but no choice', async () => {
    const wrong = await gw.call('POST', H('api/ostivapp/login/pwd/'), {
      account: '13800000001',
      password: 'nope1234',
      userType: 'MORVANTELIQUAS',
    });
    assert.deepEqual([wrong.busiCode, wrong.msg], [422, '账号或密码错误']);
    // The password is right here, but the number has two identities and none is chosen. The answer
    // has to be a request for more input, 400, and not the 422 of a wrong password. Naming the
    // identity then makes the same login work.
    const unchosen = await gw.call('POST', H('api/ostivapp/login/pwd/'), {
      account: '13800000005',
      password: 'demo1234',
    });
    assert.equal(unchosen.busiCode, 400);
    assert.ok(await gw.login('13800000005', 'BUSER'));
  });

  it('logs in by SMS code with the uuid that SendSMSLogin returned', async () => {
    const sent = await gw.call<{ uuid: string }>('POST', H('api/common/sendSMS/'), {
      phoneNumbers: '13800000004',
    });
    // The uuid stands beside data in the envelope, not inside it, so the cast reaches past the
    // declared Envelope type.
    const uuid = (sent as unknown as { uuid: string }).uuid;
    assert.match(uuid, /^[0-9a-f-]{36}$/);
    const [{ code }] = await outbox('13800000004');
    assert.match(code, /^\d{4}$/);
    const body = { account: '13800000004', username: '13800000004', code, uuid, userType: 'BUSER' };
    const res = await gw.call<{ token: string; userType: string }>(
      'POST',
      H('api/ostivapp/login/code/'),
      body,
    );
    assert.equal(res.data?.userType, 'BUSER');
    assert.match(res.data?.token ?? '', /^[0-9a-f]{64}$/);
    // A code works once.
    const again = await gw.call('POST', H('api/ostivapp/login/code/'), body);
    assert.equal(again.busiCode, 422);
  });

  it('rate-limits codes, voids a code after too many wrong tries, and expires codes', async () => {
    const phone = '13800000003';
    const first = await gw.call('POST', H('api/common/sendSMS/'), { phoneNumbers: phone });
    const uuid = (first as unknown as { uuid: string }).uuid;
    // Sent with no clock step in between, so it falls within the wait for this number and is
    // refused. The outbox read below therefore still finds the first code, which matches the uuid
    // kept above.
    const second = await gw.call('POST', H('api/common/sendSMS/'), { phoneNumbers: phone });
    assert.equal(second.busiCode, 429);
    const [{ code }] = await outbox(phone);
    // Picks a guess that cannot equal the random code by accident.
    const wrongCode = code === '0000' ? '1111' : '0000';
    const tryCode = (c: string) =>
      gw.call('POST', H('api/ostivapp/login/code/'), {
        account: phone,
        code: c,
        uuid,
        userType: 'MORVANTELIQUAS',
      });
    for (let i = 0; i < 5; i++) assert.equal((await tryCode(wrongCode)).busiCode, 422);
    // Five wrong tries have voided the code, so even the correct digits fail on the sixth. The
    // code is still 422, as for a wrong guess, and only the message shows that the tries ran out.
    const locked = await tryCode(code);
    assert.equal(locked.busiCode, 422);
    assert.match(locked.msg ?? '', /次数过多/);

    // One second more than a minute gets past the wait, so a new code can be sent. The expiry
    // check needs this unspoiled code, as the voided one would be refused for its wrong tries.
    gw.advance(61_000);
    const third = await gw.call('POST', H('api/common/sendSMS/'), { phoneNumbers: phone });
    const [{ code: fresh }] = await outbox(phone);
    // One second past five minutes is enough for the code to expire. No wrong try has been made on
    // it, so the message has to speak of expiry.
    gw.advance(5 * 60_000 + 1000);
    const late = await gw.call('POST', H('api/ostivapp/login/code/'), {
      account: phone,
      code: fresh,
      uuid: (third as unknown as { uuid: string }).uuid,
      userType: 'MORVANTELIQUAS',
    });
    assert.match(late.msg ?? '', /过期/);
  });

  it('refuses a missing, unknown or expired token with busiCode 401', async () => {
    for (const token of ['', 'f'.repeat(64)]) {
      const res = await gw.call('POST', H('api/center/myDetail/'), {}, token);
      assert.equal(res.busiCode, 401);
    }
    const token = await gw.login('13800000002');
    // The clock of the shared gateway stays 73 hours ahead after this test. Tokens issued earlier
    // in the file are expired from here on, so a later test cannot reuse one.
    gw.advance(73 * 3600 * 1000);
    const res = await gw.call('POST', H('api/center/myDetail/'), {}, token);
    assert.equal(res.busiCode, 401);
  });

  it('serves the version record with its two pages', async () => {
    const res = await gw.call<{ versionCode: string; userAgreement: { url: string } }>(
      'POST',
      H('api/common/getApplicationVersion/'),
    );
    assert.equal(res.data?.versionCode, '17');
    // The record holds an absolute URL, while an injected request needs only the path. Fetching it
    // proves that the published link leads to a page this gateway serves.
    const page = await gw.app.inject({
      method: 'GET',
      url: new URL(res.data!.userAgreement.url).pathname,
    });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /用户协议/);
  });
});

describe('bad input', () => {
  // Raw strings are used as payloads because several could not be produced by serialising an
  // object. Anchored patterns fix the whole message, and the JSON ones only need to mention the
  // problem. The numeric phone has the right digits, so that row fails on its type alone.
  const cases: [string, string | undefined, RegExp][] = [
    ['malformed JSON', '{"phone": ', /JSON/],
    ['a body that is not an object', '[1,2]', /JSON 对象/],
    ['a missing field', '{}', /^缺少手机号$/],
    ['a wrong type', '{"phone": 13800000001}', /^手机号格式不正确$/],
    ['a malformed number', '{"phone": "1380000"}', /^手机号格式不正确$/],
  ];
  for (const [name, payload, msg] of cases) {
    it(`answers ${name} with a refusal envelope, not an HTTP error`, async () => {
      const res = await gw.app.inject({
        method: 'POST',
        url: H('api/common/checkUserIdentity/'),
        headers: { 'content-type': 'application/json' },
        payload,
      });
      assert.equal(res.statusCode, 200);
      const body = res.json();
      assert.equal(body.busiCode, 400);
      assert.match(body.msg, msg);
      // Looks for file positions and the word stack, so an internal error text that leaks into the
      // envelope fails the test even if the code and message fit.
      assert.doesNotMatch(res.body, /at .*\.ts|stack/i);
    });
  }

  it('accepts GET and DELETE with Content-Type json and an empty body', async () => {
    const token = await gw.login('13800000001');
    // Some clients set the JSON content type on requests without a body. Neither method may turn
    // that into an HTTP error.
    for (const [method, url] of [
      ['GET', M('order/1/')],
      ['DELETE', M('cart/')],
    ] as const) {
      const res = await gw.app.inject({
        method,
        url,
        headers: { 'content-type': 'application/json', authorization: token },
      });
      assert.equal(res.statusCode, 200);
      const body = res.json();
      // The GET succeeds; the DELETE with an empty body is read as {} and refused for its missing field.
      assert.equal(body.busiCode, method === 'GET' ? undefined : 400, `${method} ${res.body}`);
    }
  });
});

describe('refusals in the words of the app', () => {
  // [what, method, address, body, the refusal]
  const cases: [string, 'POST' | 'GET' | 'DELETE', string, Record<string, unknown>, string][] = [
    [
      'a payment password of five digits',
      'POST',
      H('api/center/resetPayPassword/'),
      { payPassword: '12345', verifyCode: '1' },
      '支付密码格式不正确',
    ],
    [
      'a short login password',
      'POST',
      H('api/center/resetPassword/'),
      { loginPassword: '123', verifyCode: '1' },
      '登录密码长度不足',
    ],
    [
      'a missing code',
      'POST',
      H('api/center/resetPassword/'),
      { loginPassword: '123456' },
      '缺少验证码',
    ],
    [
      'an empty code',
      'POST',
      H('api/center/resetPassword/'),
      { loginPassword: '123456', verifyCode: '' },
      '验证码不能为空',
    ],
    [
      'a field nested in a list',
      'POST',
      M('cart/'),
      { cartList: [{ drugId: 'x', count: 1 }] },
      '商品格式不正确',
    ],
    ['a missing field without a word', 'POST', M('order/'), {}, '请求内容不完整'],
    [
      'a field the user never sees',
      'POST',
      M('memberReceiveAddress/page/'),
      { condition: { userCode: 'x' } },
      '请求内容格式不正确',
    ],
    ['a malformed order number in the address', 'GET', M('order/abc/'), {}, '订单号格式不正确'],
    ['a cart delete without the goods', 'DELETE', M('cart/'), {}, '缺少商品'],
    [
      "another user's id",
      'POST',
      H('api/center/resetPayPassword/'),
      { id: 999999, payPassword: '123456', verifyCode: '1' },
      '无权操作其他用户的数据',
    ],
  ];
  // Each case becomes a test of its own with a new login, so one failure does not hide the others
  // and their order does not matter. The body is dropped for GET, where the faulty value sits in
  // the address.
  for (const [what, method, url, body, msg] of cases) {
    it(`${what}: ${msg || 'no field name'}`, async () => {
      const token = await gw.login('13800000001');
      const res = await gw.call(method, url, method === 'GET' ? undefined : body, token);
      // Checked first so that an unexpected success prints the whole answer, not just a mismatch
      // in the message.
      assert.ok(res.busiCode, `${url} ${JSON.stringify(res)}`);
      if (msg) assert.equal(res.msg, msg);
      // No field name, nor any other Latin word, reaches the user.
      assert.doesNotMatch(res.msg ?? '', /[A-Za-z]/);
    });
  }
});

describe('password throttle', () => {
  it('locks password logins of a number after the set wrong tries within the window', async () => {
    const own = await startGateway();
    try {
      // userType is blank unless a test names one, which is enough for a number with a single
      // identity.
      const login = (account: string, password: string, userType = '') =>
        own.call('POST', H('api/ostivapp/login/pwd/'), {
          account,
          password,
          userType,
        });
      const minutes = (n: number) => own.advance(n * 60_000);
      // Four wrong tries, then the window passes: the count starts again.
      for (let i = 0; i < 4; i++) assert.equal((await login('13800000001', 'wrong')).busiCode, 422);
      // Eleven minutes take the first four failures out of the counting window. If they still
      // counted, the next wrong try would be the fifth and give 429, and the loop below would
      // fail.
      minutes(11);
      // An identity the number lacks counts like a wrong password.
      for (let i = 0; i < 4; i++) {
        // The first of the four names an identity the number does not have. It must read exactly
        // like a wrong password, so the answer does not reveal which identities exist, and it must
        // count, since the next try is expected to lock as number five.
        const res = await login('13800000001', 'wrong', i === 0 ? 'BUSER' : '');
        assert.deepEqual([res.busiCode, res.msg], [422, '账号或密码错误']);
      }
      const locking = await login('13800000001', 'wrong');
      assert.equal(locking.busiCode, 429);
      assert.match(locking.msg!, /10分钟/);
      const right = await login('13800000001', 'demo1234');
      assert.equal(right.busiCode, 429, 'the right password waits for the lock too');
      // The lock belongs to the number, so another account can sign in meanwhile.
      assert.equal((await login('13800000002', 'demo1234')).busiCode, undefined);
      // The lock lasts ten minutes. At nine it still holds, and at nine plus two, eleven, it is
      // over. The refused logins in between must not have extended it.
      minutes(9);
      assert.equal((await login('13800000001', 'demo1234')).busiCode, 429);
      minutes(2);
      const after = await login('13800000001', 'demo1234');
      assert.equal(after.busiCode, undefined);
      // A right password clears the count.
      for (let i = 0; i < 4; i++) await login('13800000001', 'wrong');
      await login('13800000001', 'demo1234');
      // Four failures came before the successful login. Had it not cleared the count, this one
      // would be the fifth and answer 429 instead of 422.
      assert.equal((await login('13800000001', 'wrong')).busiCode, 422);
    } finally {
      await own.close();
    }
  });
});
