/*
 * Exercises the gateway under hostile or clumsy traffic: oversized date ranges, parallel guesses,
 * parallel registrations, unreadable requests, development secrets and bursts of SMS codes.
 * Requests go through the whole app and are judged by the envelope's busiCode, which is undefined
 * on success, while direct SQL prepares or inspects rows where the answers are not enough. The
 * earlier groups share one gateway with its database and clock, so locks and rows left by one test
 * are still there for the next. Tests that need other settings or a listening socket start their
 * own gateway and close it in a finally block.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import { H, productionSecrets, startGateway, type Envelope, type TestGateway } from './helpers';
import { hashSecretSync } from '../crypto';
import { dayOf } from '../time';

/**
 * Login locks stay in this shared gateway, so the two login bursts below use different numbers,
 * and no later test signs in with either of them here. A new test that needs a login on this
 * gateway has to avoid those two numbers.
 */
let gw: TestGateway;
before(async () => {
  gw = await startGateway();
});
after(() => gw.close());

/**
 * Looks up by number and type together, because one number can hold several identities, each with
 * its own row. The non-null assertion makes a missing demo user throw here instead of passing
 * undefined into a request body.
 */
const userId = (phone: string, type: string) =>
  gw.ctx.db
    .prepare<[string, string], { id: number }>(
      'SELECT id FROM users WHERE phone = ? AND user_type = ?',
    )
    .get(phone, type)!.id;

/**
 * Groups answers by code and message, for example { '422 账号或密码错误': 4, '429 …': 46 }, so that a
 * failed burst assertion shows the whole distribution instead of one answer.
 */
const tally = (answers: Envelope[]) => {
  const out: Record<string, number> = {};
  for (const a of answers) {
    const key = `${a.busiCode ?? 'ok'} ${a.msg ?? ''}`;
    out[key] = (out[key] ?? 0) + 1;
  }
  return out;
};

describe('date ranges', () => {
  it('refuses a huge, reversed or malformed range on every daily series before any work', async () => {
    const staff = await gw.login('13800000001');
    const clinic = await gw.login('13800000004', 'BUSER');
    const clinicId = userId('13800000004', 'BUSER');
    // Each row holds the address, a body that is complete except for the dates, and a token
    // entitled to ask. With everything else in order, a 400 can only come from the range, and the
    // wide range further down can succeed.
    const series: [string, Record<string, unknown>, string][] = [
      ['api/sales/manager/graphical/', { account: '13800000001' }, staff],
      ['api/sales/manager/busersGraphical/', { buserCode: clinicId }, clinic],
      ['api/sales/queryBuser/checkTypeGraphical/', { buserCode: clinicId, projectType: 1 }, clinic],
      ['api/partner/getcityHistory/', { phone: '13800000001' }, staff],
      ['api/partner/getsalesmanHistory/', { phone: '13800000001' }, staff],
      ['api/sales/manager/topTotal/', { account: '13800000001' }, staff],
    ];
    // The first two ranges are well formed but span about 10,000 and 1,000 years, far beyond the
    // 12 allowed. The third runs backwards. The fourth starts on 31 February, which fits the
    // pattern but is no calendar day, and its anchored message shows that the start alone is
    // blamed, not the valid end.
    const ranges: [string, string, number, RegExp][] = [
      ['0000-01-01', '9999-12-31', 400, /跨度不能超过12年/],
      ['1000-01-01', '2000-01-01', 400, /跨度/],
      ['2026-02-01', '2025-01-01', 400, /开始时间不能晚于结束时间/],
      ['2024-02-31', '2024-03-01', 400, /^开始时间格式不正确$/],
    ];
    for (const [path, body, token] of series) {
      for (const [startTime, endTime, code, msg] of ranges) {
        // The dates are spread last, so they would override any dates a row's body brought along.
        const res = await gw.call('POST', H(path), { ...body, startTime, endTime }, token);
        assert.equal(res.busiCode, code, `${path} ${startTime}..${endTime}: ${res.msg}`);
        assert.match(res.msg ?? '', msg, path);
      }
      // The date wheel's widest choice (its first year to today) is served.
      const wide = await gw.call(
        'POST',
        H(path),
        { ...body, startTime: '2016-01-01', endTime: dayOf(Date.now()) },
        token,
      );
      assert.equal(wide.busiCode, undefined, `${path}: ${wide.msg}`);
    }
  });

  it('keeps open-ended list ranges, and bounds a list range with both ends', async () => {
    const token = await gw.login('13800000001');
    const list = (condition: Record<string, unknown>) =>
      gw.call('POST', H('api/center/myWithdrawal/'), { condition }, token);
    // The span is checked only when both ends are given. A start on its own, or no dates at all,
    // has to stay a valid filter for the list.
    assert.equal((await list({ startTime: '2000-01-01' })).busiCode, undefined);
    assert.equal((await list({})).busiCode, undefined);
    const huge = await list({ startTime: '0000-01-01', endTime: '9999-12-31' });
    assert.equal(huge.busiCode, 400);
  });
});

describe('lockouts under parallel guesses', () => {
  it('checks at most the limit of 50 parallel wrong passwords, then locks the right one out', async () => {
    const phone = '13800000002';
    const login = (password: string) =>
      gw.call('POST', H('api/ostivapp/login/pwd/'), { account: phone, password });
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => login(`wrong${i}`)));
    const counts = tally(answers);
    const checked = answers.filter((a) => a.busiCode === 422).length;
    // The try that reaches the limit is itself answered 429, so at most limit minus one tries may
    // come back as 422. With a limit of 5, that is four 422s and 46 refusals out of the 50. A
    // higher number would mean that parallel requests had passed the check before earlier failures
    // were counted.
    assert.ok(checked <= gw.ctx.settings.loginMaxFails - 1, JSON.stringify(counts));
    assert.ok(
      answers.every((a) => a.busiCode === 422 || a.busiCode === 429),
      JSON.stringify(counts),
    );
    // The right password has to be refused as well. If it got through, a locked number would still
    // reveal which guess was correct.
    const right = await login('demo1234');
    assert.equal(right.busiCode, 429, right.msg);
  });

  it('a right password in the middle of a parallel burst does not get past the limit', async () => {
    const phone = '13800000003';
    // Index 29 is the thirtieth of 41 requests, so 29 wrong guesses stand ahead of the right
    // password in the burst. By its turn the limit has to be used up, and the expected answer is
    // the lock's 429, neither a success nor a plain 422.
    const passwords = Array.from({ length: 41 }, (_, i) => (i === 29 ? 'demo1234' : `x${i}`));
    const answers = await Promise.all(
      passwords.map((password) =>
        gw.call('POST', H('api/ostivapp/login/pwd/'), { account: phone, password }),
      ),
    );
    assert.equal(answers[29].busiCode, 429, JSON.stringify(tally(answers)));
    assert.ok(answers.filter((a) => a.busiCode === 422).length < gw.ctx.settings.loginMaxFails);
  });

  it('counts parallel wrong payment passwords and locks before the right one withdraws', async () => {
    const phone = '13800000001';
    const id = userId(phone, 'MORVANTELIQUAS');
    // Writes the preconditions of a withdrawal straight into the row: a known payment password,
    // cleared counters, a WeChat id and 100000 cents. As 1000.00 easily covers a withdrawal of
    // 10.00, no refusal below can be blamed on a missing authorisation or a low balance.
    gw.ctx.db
      .prepare(
        `UPDATE users SET pay_password_hash = ?, pay_fail_count = 0, pay_locked_until = 0,
           wx_open_id = 'o-test', balance_cents = 100000 WHERE id = ?`,
      )
      .run(hashSecretSync('123456', 1024), id);
    const token = await gw.login(phone, 'MORVANTELIQUAS');
    const withdraw = (payPassword: string) =>
      gw.call('POST', H('api/center/withdrawal/'), { amount: '10.00', payPassword }, token);
    const answers: Envelope[] = [];
    // The second burst starts only after all 30 answers of the first are in. The failures
    // therefore have to be counted correctly within a burst, and the lock has to hold from one
    // burst to the next.
    for (let burst = 0; burst < 2; burst++) {
      const wrong = Array.from({ length: 30 }, (_, i) => withdraw(String(654000 + i)));
      answers.push(...(await Promise.all(wrong)));
    }
    const counts = tally(answers);
    // Wrong payment passwords and the payment lock share the code 422, unlike the login lock with
    // its 429. Only the message tells a checked guess from one that was turned away.
    const checked = answers.filter((a) => a.msg === '支付密码错误').length;
    assert.ok(checked < gw.ctx.settings.payPasswordMaxTries, JSON.stringify(counts));
    assert.ok(answers.every((a) => a.busiCode === 422, JSON.stringify(counts)));
    const right = await withdraw('123456');
    assert.match(right.msg ?? '', /次数过多/);
    const { balance_cents } = gw.ctx.db
      .prepare<[number], { balance_cents: number }>('SELECT balance_cents FROM users WHERE id = ?')
      .get(id)!;
    // The balance is read from the table, so a withdrawal that took money but answered with a
    // refusal would still be caught.
    assert.equal(balance_cents, 100000, 'nothing was withdrawn');
  });
});

describe('parallel registrations', () => {
  it('gives one success and clean 409s for one new number or one invitation code', async () => {
    const token = await gw.login('13800000001');
    // Ten clinics with different names but one phone number are sent at once, so the number is the
    // only thing they can collide on.
    const clinics = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        gw.call(
          'POST',
          H('api/center/saveBuser/'),
          {
            name: `并发诊所${i}`,
            phone: '13712340000',
            password: 'secret1',
            addr: '一号路',
            area: '湖南省长沙市岳麓区',
          },
          token,
        ),
      ),
    );
    // Here the phone numbers differ, ending in 100 to 109, and the shared invitation code is the
    // only clash. A check on the number alone would let all ten through.
    const managers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        gw.call(
          'PUT',
          H('api/center/saveManagerUser/'),
          {
            address: '湖南省长沙市岳麓区',
            invitationCode: 'ZQ7Z9Q',
            level: 2,
            mobilePhone: `1371234010${i}`,
            password: 'secret1',
            trueName: `并发${i}`,
          },
          token,
        ),
      ),
    );
    for (const [answers, msg] of [
      [clinics, /已注册/],
      [managers, /邀请码已被使用/],
    ] as const) {
      const counts = tally(answers);
      // Exactly one of the ten may succeed. Two would mean a duplicate slipped between check and
      // insert, and none would mean the rivals refused each other. The other nine must be a worded
      // 409, not some general failure.
      assert.equal(
        answers.filter((a) => a.busiCode === undefined).length,
        1,
        JSON.stringify(counts),
      );
      for (const a of answers.filter((x) => x.busiCode !== undefined)) {
        assert.equal(a.busiCode, 409, JSON.stringify(counts));
        assert.match(a.msg ?? '', msg);
      }
    }
  });
});

describe('refusal order and envelope', () => {
  it('checks the token before the body, even before parsing it', async () => {
    const expired = await gw.login('13800000005', 'MANAGER');
    // After 73 hours the token taken above has expired. The finally block turns the shared clock
    // back by the same amount, even when an assertion fails, so the later tests do not inherit the
    // jump.
    gw.advance(73 * 3600 * 1000);
    try {
      for (const [token, payload] of [
        ['', '{}'],
        ['', '{"phone": '],
        ['f'.repeat(64), '{"name": 5}'],
        [expired, '{}'],
      ]) {
        // The payloads are broken in different ways, including JSON cut off in the middle, yet
        // each must give 401. A 400 here would tell a caller without a login what the body should
        // look like, which is also why the answer may not contain field names.
        const res = await gw.app.inject({
          method: 'POST',
          url: H('api/center/saveBuser/'),
          headers: { 'content-type': 'application/json', authorization: token },
          payload,
        });
        assert.equal(res.json().busiCode, 401, `${token.slice(0, 8)} ${payload}: ${res.body}`);
        assert.doesNotMatch(res.body, /name|phone|addr/);
      }
    } finally {
      gw.advance(-73 * 3600 * 1000);
    }
    const fresh = await gw.login('13800000005', 'MANAGER');
    // Control case: with a valid token the empty object is refused with 400. This proves that the
    // 401 above really came before a body check that would have failed.
    const invalid = await gw.call('POST', H('api/center/saveBuser/'), {}, fresh);
    assert.equal(invalid.busiCode, 400);
  });

  it("wraps the router's own refusals in the envelope", async () => {
    // The first two addresses hold percent escapes that cannot be decoded, and the third carries a
    // 9,000-digit parameter. They fail in the router before a handler runs, but still need HTTP
    // 200 with busiCode 400 like other refusals.
    for (const [url, msg] of [
      ['/health/api/center/myDetail/v1.0.3%zz', /编码/],
      ['/x%E0%A4%A', /编码/],
      [`/mall/order/${'9'.repeat(9000)}/v1.0.3`, /过长/],
    ] as const) {
      const res = await gw.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url.slice(0, 40));
      assert.equal(res.json().busiCode, 400);
      assert.match(res.json().msg, msg);
    }
  });

  it('answers a request line the HTTP parser refuses in the envelope too', async () => {
    const own = await startGateway();
    try {
      // An injected request skips the socket and Node's HTTP parser, so this case needs a real
      // listener. Port 0 lets the system pick a free port, which is then read back from the
      // returned address.
      const address = await own.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = new URL(address);
      const answer = await new Promise<{ status?: number; body: string }>((resolve, reject) => {
        // A path of 20,000 characters exceeds Node's default limit of 16 KiB for the request head,
        // so the parser gives up before the app has a request object. Without special handling the
        // client would see a bare HTTP error instead of the envelope.
        const req = http.get(
          { host: '127.0.0.1', port, path: `/x/${'a'.repeat(20_000)}` },
          (res) => {
            let body = '';
            res.on('data', (c: Buffer) => (body += c));
            res.on('end', () => resolve({ status: res.statusCode, body }));
          },
        );
        req.on('error', reject);
      });
      assert.equal(answer.status, 200);
      assert.deepEqual(JSON.parse(answer.body), { busiCode: 400, msg: '请求地址过长' });
    } finally {
      await own.close();
    }
  });
});

describe('production mode', () => {
  it('refuses to start while a secret has its development value, naming the setting', async () => {
    // The pattern lists the settings in one fixed order, so a start that stops at the first bad
    // setting fails this test, and so does a change of their order.
    await assert.rejects(
      startGateway({ dev: false }),
      /GATEWAY_DEMO_PASSWORD, GATEWAY_PAGE_KEY, GATEWAY_WECHAT_KEY, GATEWAY_SMS_KEY/,
    );
    // Puts the development value back for one setting while the others keep production values. The
    // message then has to name just that one.
    const { pageKey: _left, ...others } = productionSecrets;
    await assert.rejects(startGateway({ ...others, pageKey: 'dev-page-signing-key' }), (err) => {
      assert.match(String(err), /but GATEWAY_PAGE_KEY has its built-in development value/);
      return true;
    });
  });

  it('keeps no readable code and signs in only with the configured password', async () => {
    const prod = await startGateway(productionSecrets);
    try {
      const login = (password: string) =>
        prod.call('POST', H('api/ostivapp/login/pwd/'), { account: '13800000001', password });
      assert.equal((await login('demo1234')).busiCode, 422);
      assert.equal((await login('prod-test-password')).busiCode, undefined);
      const sent = await prod.call('POST', H('api/common/sendSMS/'), {
        phoneNumbers: '13800000004',
      });
      assert.equal(sent.busiCode, undefined);
      // In development mode the sent codes can be read from the outbox. Here the table must stay
      // empty, and the single stored row may hold only a hash of 64 hex digits, not the four-digit
      // code.
      const { n } = prod.ctx.db
        .prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM sms_outbox')
        .get()!;
      assert.equal(n, 0, 'no outbox outside development mode');
      const stored = prod.ctx.db
        .prepare<[], { code_hash: string }>('SELECT code_hash FROM sms_codes')
        .all();
      assert.equal(stored.length, 1);
      assert.match(stored[0].code_hash, /^[0-9a-f]{64}$/);
    } finally {
      await prod.close();
    }
  });
});

describe('SMS limits', () => {
  it('stops checking codes of a number after the set wrong codes across its codes', async () => {
    const own = await startGateway({ smsMaxFails: 6 });
    try {
      const phone = '13800000003';
      const send = async () => {
        const sent = await own.call('POST', H('api/common/sendSMS/'), { phoneNumbers: phone });
        const res = await own.app.inject({ method: 'GET', url: `/dev/sms?phone=${phone}` });
        const [{ code }] = res.json().data.list as { code: string }[];
        return { uuid: (sent as unknown as { uuid: string }).uuid, code };
      };
      const tryCode = (c: { uuid: string; code: string }, code = c.code) =>
        own.call('POST', H('api/ostivapp/login/code/'), { account: phone, code, uuid: c.uuid });
      // A fixed wrong code could happen to equal the random one, so the guess switches to 1111
      // when the real code is 0000.
      const wrong = (c: { code: string }) => (c.code === '0000' ? '1111' : '0000');
      // Five wrong tries void the first code; a new code gives only one more.
      const first = await send();
      for (let i = 0; i < 5; i++) assert.equal((await tryCode(first, wrong(first))).busiCode, 422);
      // Passes the wait between two codes for one number, which is still running after 60 seconds
      // or less of test time.
      own.advance(61_000);
      const second = await send();
      // This is failure number six for the phone, 5 on the first code and 1 on the second, which
      // reaches smsMaxFails. The second code has had one wrong try and is not void itself, so the
      // 429 for its correct digits comes from the count kept per number.
      assert.equal((await tryCode(second, wrong(second))).busiCode, 422);
      const right = await tryCode(second);
      assert.equal(right.busiCode, 429, right.msg);
      assert.match(right.msg ?? '', /验证码错误次数过多，请\d+分钟后再试/);
      // A day later the number's count has passed and a fresh code works.
      own.advance(24 * 3600_000);
      const third = await send();
      assert.equal((await tryCode(third)).busiCode, undefined);
    } finally {
      await own.close();
    }
  });

  it('caps the codes sent to one client address, whatever the numbers', async () => {
    const own = await startGateway({ smsClientMax: 3 });
    try {
      // The remote address is set for each request, so one test can play several clients.
      // Different numbers are used for the first three sends, which keeps the wait per number out
      // of the result.
      const send = (phone: string, remoteAddress = '127.0.0.1') =>
        own.app
          .inject({
            method: 'POST',
            url: H('api/common/sendSMS/'),
            remoteAddress,
            headers: { 'content-type': 'application/json' },
            payload: JSON.stringify({ phoneNumbers: phone }),
          })
          .then((r) => r.json() as Envelope);
      for (const phone of ['13800000001', '13800000002', '13800000003']) {
        assert.equal((await send(phone)).busiCode, undefined);
      }
      const capped = await send('13800000004');
      assert.equal(capped.busiCode, 429);
      assert.match(capped.msg ?? '', /获取验证码过于频繁/);
      // The same number is served at once from another address. The cap therefore belongs to the
      // client, and the refused request did not start the number's own waiting time.
      assert.equal((await send('13800000004', '10.0.0.7')).busiCode, undefined);
      own.advance(61 * 60_000);
      assert.equal((await send('13800000005')).busiCode, undefined);
    } finally {
      await own.close();
    }
  });
});
