/*
 * Checks the HTTP client from the outside: a replaced global fetch supplies the answer, the real
 * request code handles it, and the tests look at how the caller's promise settles, which toast is
 * asked for and whether the log-out starts. The token comes from the real session store, so tests
 * change the login by dispatching Token. The client's count of requests in flight and its note of
 * whether the last one reached the server live on from test to test, so a request left unanswered
 * would keep later requestsSettled calls waiting.
 */
import {
  fetchRequest,
  fromParams,
  ignoreFailure,
  isHttpStatus,
  isRefusal,
  isTransportError,
  MalformedAnswer,
  queryText,
  requestsSettled,
} from './http';
import { debounceOutLogin, SessionStore, Token } from './session';
import { Toast } from './toast';

// Only the log-out is replaced. The store and Token stay real, because the client reads the token
// from the same store the tests dispatch to.
jest.mock('./session', () => {
  const actual = jest.requireActual('./session');
  return { ...actual, debounceOutLogin: jest.fn() };
});

type Answer = { status?: number; body?: string } | Error;

function fakeFetch(answer: Answer) {
  // The Response is built inside the function, so each call gets a fresh one; a Response body can
  // be read only once.
  const f = jest.fn(async () => {
    if (answer instanceof Error) throw answer;
    const status = answer.status ?? 200;
    return new Response(answer.body ?? '{}', { status });
  });
  globalThis.fetch = f as unknown as typeof fetch;
  return f;
}

/** What a call settles to within a few ticks: resolved, rejected, or nothing at all. */
async function outcome(p: Promise<unknown>) {
  // Awaiting the promise directly would hang the test when the client leaves it unsettled on
  // purpose, so "pending" stands until one of the handlers replaces it.
  let result: { resolved?: unknown; rejected?: unknown } | 'pending' = 'pending';
  p.then(
    (v) => (result = { resolved: v }),
    (e) => (result = { rejected: e }),
  );
  // Each round lets the queued promise steps run. An answer passes through several awaits (fetch,
  // the JSON body, the request wrapper) before the caller hears of it.
  for (let i = 0; i < 10; i++) await new Promise<void>((r) => setImmediate(r));
  return result;
}

let showMsg: jest.SpyInstance;
let hidden: jest.SpyInstance;
beforeEach(() => {
  // showMsg is silenced, while hiddenLoading is only watched and still runs.
  showMsg = jest.spyOn(Toast, 'showMsg').mockImplementation(() => undefined);
  hidden = jest.spyOn(Toast, 'hiddenLoading');
  // Starts each test with the empty token. A 401 then finds the sent token equal to the current
  // one, so it counts as a lapse of the current login.
  SessionStore.dispatch({ type: Token, data: '' });
});

describe('fetchRequest outcomes', () => {
  // The two kinds of 401 differ for the caller: an HTTP 401 rejects with the status, while a
  // busiCode of 401, as number or text, leaves the promise pending. Both ask for a new login.
  // Absent, empty, false and 0 codes are successes; another code rejects with null after its
  // message is shown.
  it.each<[string, Answer, unknown, [string, number] | null, boolean]>([
    // [case, answer, settles to, toast, logs out]
    [
      'success without busiCode',
      { body: '{"data":{"a":1}}' },
      { resolved: { data: { a: 1 } } },
      null,
      false,
    ],
    [
      'busiCode 0',
      { body: '{"busiCode":0,"data":2}' },
      { resolved: { busiCode: 0, data: 2 } },
      null,
      false,
    ],
    [
      'busiCode ""',
      { body: '{"busiCode":"","data":3}' },
      { resolved: { busiCode: '', data: 3 } },
      null,
      false,
    ],
    [
      'busiCode false',
      { body: '{"busiCode":false}' },
      { resolved: { busiCode: false } },
      null,
      false,
    ],
    [
      'a refusal',
      { body: '{"busiCode":500,"msg":"密码错误"}' },
      { rejected: null },
      ['密码错误', 2000],
      false,
    ],
    ['busiCode 401', { body: '{"busiCode":401,"msg":"x"}' }, 'pending', ['请重新登录', 2000], true],
    ['busiCode "401"', { body: '{"busiCode":"401"}' }, 'pending', ['请重新登录', 2000], true],
    ['HTTP 401', { status: 401 }, { rejected: 401 }, ['请重新登录', 2000], true],
    ['HTTP 503', { status: 503 }, { rejected: 503 }, ['503:请求异常', 3000], false],
    [
      'no connection',
      new TypeError('Failed to fetch'),
      { rejected: expect.any(TypeError) },
      ['网络不好哦，请重试', 2000],
      false,
    ],
    [
      'a body that is not JSON',
      { body: '<html>' },
      { rejected: expect.objectContaining({ name: 'SyntaxError' }) },
      ['请求异常', 3000],
      false,
    ],
    [
      'an empty body',
      { body: '' },
      { rejected: expect.objectContaining({ name: 'SyntaxError' }) },
      ['请求异常', 3000],
      false,
    ],
    [
      'a JSON null',
      { body: 'null' },
      { rejected: expect.any(MalformedAnswer) },
      ['请求异常', 3000],
      false,
    ],
    [
      'a JSON text',
      { body: '"ok"' },
      { rejected: expect.any(MalformedAnswer) },
      ['请求异常', 3000],
      false,
    ],
    [
      'a JSON number',
      { body: '7' },
      { rejected: expect.any(MalformedAnswer) },
      ['请求异常', 3000],
      false,
    ],
    [
      'a list',
      { body: '[{"busiCode":0}]' },
      { rejected: expect.any(MalformedAnswer) },
      ['请求异常', 3000],
      false,
    ],
    // The envelope's fields are the readers' business: a record without them is a success.
    ['a record without fields', { body: '{}' }, { resolved: {} }, null, false],
    [
      'data that is not a record',
      { body: '{"data":"x"}' },
      { resolved: { data: 'x' } },
      null,
      false,
    ],
    [
      'a refusal whose msg is a record',
      { body: '{"busiCode":500,"msg":{"text":"x"}}' },
      { rejected: null },
      ['请求异常', 2000],
      false,
    ],
    [
      'a refusal without msg',
      { body: '{"busiCode":"E1"}' },
      { rejected: null },
      ['请求异常', 2000],
      false,
    ],
    [
      'a refusal whose msg is blank',
      { body: '{"busiCode":1,"msg":"  "}' },
      { rejected: null },
      ['请求异常', 2000],
      false,
    ],
    [
      'a refusal whose msg is a number',
      { body: '{"busiCode":1,"msg":404}' },
      { rejected: null },
      ['404', 2000],
      false,
    ],
  ])('%s', async (_name, answer, settles, toast, logsOut) => {
    fakeFetch(answer);
    expect(await outcome(fetchRequest.post('https://h/x', { a: 1 }))).toEqual(settles);
    if (toast) expect(showMsg).toHaveBeenCalledWith(...toast);
    else expect(showMsg).not.toHaveBeenCalled();
    expect(debounceOutLogin).toHaveBeenCalledTimes(logsOut ? 1 : 0);
    // The loading sign must go away on every path, including the one that never settles; otherwise
    // it would stay up with no caller left to remove it.
    expect(hidden).toHaveBeenCalled();
  });
});

describe('an answer to a request sent under another login', () => {
  /** Answers once the token has changed while the request was in flight. */
  function answerAfterTokenChange(body: string, status = 200, next: string | null = '') {
    globalThis.fetch = jest.fn(async () => {
      // The client reads its token before it calls fetch, so this change comes after the request
      // was stamped with the old one. On a 401 the sent "old" no longer equals the current "", and
      // the lapse is ignored.
      SessionStore.dispatch({ type: Token, data: next });
      return new Response(body, { status });
    }) as unknown as typeof fetch;
  }

  // Only the toast and the log-out are dropped for an outdated login; the caller's promise behaves
  // as it does for a 401 under the current one.
  it.each<[string, string, number, unknown]>([
    ['HTTP 401', '{}', 401, { rejected: 401 }],
    ['busiCode 401', '{"busiCode":401}', 200, 'pending'],
  ])('%s ends nothing and shows nothing', async (_name, body, status, settles) => {
    SessionStore.dispatch({ type: Token, data: 'old' });
    answerAfterTokenChange(body, status);
    expect(await outcome(fetchRequest.get('https://h/x'))).toEqual(settles);
    expect(debounceOutLogin).not.toHaveBeenCalled();
    expect(showMsg).not.toHaveBeenCalled();
    expect(hidden).toHaveBeenCalled();
  });

  it('a 401 under the current login hands its token to the log-out', async () => {
    SessionStore.dispatch({ type: Token, data: 'now' });
    fakeFetch({ status: 401 });
    await outcome(fetchRequest.get('https://h/x'));
    expect(debounceOutLogin).toHaveBeenCalledWith('now');
  });
});

describe('requestsSettled', () => {
  /** Each request waits for its own answer, given by the test: a body, or a failure to throw. */
  function heldFetch() {
    // Holds one answering function per request, in the order sent. The client reaches fetch before
    // its first await, so an entry exists as soon as the get call returns.
    const held: ((answer: string | Error) => void)[] = [];
    globalThis.fetch = jest.fn(
      () =>
        new Promise<Response>((resolve, reject) =>
          held.push((a) => (a instanceof Error ? reject(a) : resolve(new Response(a)))),
        ),
    ) as unknown as typeof fetch;
    return held;
  }

  it('is settled at once with nothing in flight, and then only once every request has its answer', async () => {
    // With nothing in flight the result is the remembered outcome of the last request: true at
    // first, and still true after the tests above, whose last request did get an answer.
    expect(await outcome(requestsSettled())).toEqual({ resolved: true });
    const held = heldFetch();
    const sent = [
      fetchRequest.get('https://h/a'),
      fetchRequest.get('https://h/b'),
      fetchRequest.get('https://h/c'),
    ];
    // The second request will reject. These handlers keep that from being reported as unhandled,
    // while the original promises stay available for the check at the end.
    sent.forEach((p) => p.catch(() => undefined));
    const quiet = requestsSettled();
    held[0]('{}');
    held[1](new TypeError('Failed to fetch'));
    // Two of three requests have ended, one by failing, so the count is at 1 and the waiter must
    // not wake yet.
    expect(await outcome(quiet)).toBe('pending');
    // An answer that lapses the login settles nothing for its caller, but is an answer.
    SessionStore.dispatch({ type: Token, data: 'now' });
    // This request went out with the empty token and the current one is now "now", so no log-out
    // starts. The count still drops to 0, because it is lowered in a finally block before the
    // promise is left pending.
    held[2]('{"busiCode":401}');
    // True in spite of the failed second request: only the last request to end decides the value.
    expect(await outcome(quiet)).toEqual({ resolved: true });
    expect(await outcome(sent[2])).toBe('pending');
  });

  // A refusal and an unreadable body both reject, yet the server was reached; only a TypeError
  // counts as no connection.
  it.each<[string, string | Error, boolean]>([
    ['an answer', '{}', true],
    ['a refusal', '{"busiCode":1,"msg":"no"}', true],
    ['a body that is not JSON', 'oops', true],
    ['no connection', new TypeError('Failed to fetch'), false],
  ])('after %s last, says whether the server was reached: %s', async (_name, answer, reached) => {
    const held = heldFetch();
    fetchRequest.get('https://h/a').catch(() => undefined);
    const quiet = requestsSettled();
    held[0](answer);
    expect(await outcome(quiet)).toEqual({ resolved: reached });
    // Asked again with nothing in flight, the client must repeat the remembered value rather than
    // fall back to true.
    expect(await outcome(requestsSettled())).toEqual({ resolved: reached });
  });
});

describe('failure values', () => {
  it('a thrown value that is not an error arrives wrapped, keeping what was thrown', async () => {
    globalThis.fetch = jest.fn(async () => {
      throw 'offline';
    }) as unknown as typeof fetch;
    const settled = await outcome(fetchRequest.get('https://h/x'));
    expect(settled).toEqual({ rejected: expect.any(Error) });
    const failure = (settled as unknown as { rejected: Error }).rejected;
    expect(failure).toMatchObject({ message: 'offline', cause: 'offline' });
    // No network toast: the thrown text is not a TypeError, which is what the client takes for a
    // lost connection.
    expect(showMsg).not.toHaveBeenCalled();
  });

  // A rejection fits exactly one of the three checks. undefined fits none, because a refusal is
  // null by strict comparison.
  it.each<[string, unknown, [boolean, boolean, boolean]]>([
    // [case, failure, [refusal, HTTP status, transport error]]
    ['a refusal', null, [true, false, false]],
    ['HTTP 503', 503, [false, true, false]],
    ['no connection', new TypeError('Failed to fetch'), [false, false, true]],
    ['a body that is not JSON', new SyntaxError('Unexpected token'), [false, false, true]],
    ['nothing', undefined, [false, false, false]],
  ])('%s is told apart', (_name, failure, [refusal, status, transport]) => {
    expect([isRefusal(failure), isHttpStatus(failure), isTransportError(failure)]).toEqual([
      refusal,
      status,
      transport,
    ]);
  });

  it('a request whose failure is ignored settles quietly', async () => {
    fakeFetch({ status: 500 });
    const onAnswer = jest.fn();
    // The await itself would throw if ignoreFailure did not turn the rejection with 500 into a
    // normal end.
    await fetchRequest.post('https://h/x').then(onAnswer, ignoreFailure);
    expect(onAnswer).not.toHaveBeenCalled();
  });
});

describe('what is sent', () => {
  it('fixed headers and the bare token, read when the request is sent', async () => {
    const f = fakeFetch({});
    await fetchRequest.get('https://h/a');
    SessionStore.dispatch({ type: Token, data: 'tok-2' });
    await fetchRequest.delete('https://h/b', { id: 1 });
    // The fake is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const calls = f.mock.calls as unknown as [string, RequestInit][];
    expect(calls[0][1]).toEqual({
      method: 'GET',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Connection: 'close',
        Authorization: '',
      },
      body: undefined,
    });
    expect(calls[1][1]).toMatchObject({
      method: 'DELETE',
      body: '{"id":1}',
      headers: { Authorization: 'tok-2' },
    });
  });

  // The header must not carry the word "null", which is what a null token would turn into as text.
  it('a token restored as null is sent as the empty text', async () => {
    const f = fakeFetch({});
    SessionStore.dispatch({ type: Token, data: null });
    await fetchRequest.post('https://h/a');
    const [, init] = f.mock.calls[0] as unknown as [string, RequestInit];
    expect((init.headers as Record<string, string>).Authorization).toBe('');
    // A POST without a body still sends an empty JSON record.
    expect(init.body).toBe('{}');
  });

  // A blank becomes %20, not a plus, and encodeURIComponent leaves -_.!~*'() as they are. An
  // address that already has a question mark is continued with an ampersand, and an empty query
  // adds nothing.
  it.each([
    ['https://h/p', { a: 1, b: 'x y' }, 'https://h/p?a=1&b=x%20y'],
    ['https://h/p?z=0', { a: 1, b: 'x y' }, 'https://h/p?z=0&a=1&b=x%20y'],
    [
      'https://h/p',
      { q: "中文&=/?-_.!~*'()" },
      "https://h/p?q=%E4%B8%AD%E6%96%87%26%3D%2F%3F-_.!~*'()",
    ],
    ['https://h/p', {}, 'https://h/p'],
    ['https://h/p', undefined, 'https://h/p'],
  ])('query of %s %j', (url, query, expected) => {
    expect(queryText(url, query)).toBe(expected);
  });
});

describe('fromParams', () => {
  it('widens a date range to whole days and adds the first page', () => {
    const given = { startTime: '2021-01-01', endTime: '2021-01-31', x: 1 };
    expect(fromParams(given)).toEqual({
      startTime: '2021-01-01 00:00:00',
      endTime: '2021-01-31 23:59:59',
      x: 1,
      page: { pageCount: 0, rowCount: 0, pageIndex: 1, pageSize: 10 },
    });
    // The dates are widened on a copy. Changing the caller's record would append the time a second
    // time when it is used again.
    expect(given.startTime).toBe('2021-01-01');
  });

  // A pageIndex of 0 asks for no paging envelope; it is not replaced by 1, since only a missing
  // value gets the default. An empty startTime stays as it is and brings no endTime. Given paging
  // fields also remain at the top level beside the envelope.
  it.each([
    [
      { pageIndex: 3 },
      { pageIndex: 3, page: { pageCount: 0, rowCount: 0, pageIndex: 3, pageSize: 10 } },
    ],
    [
      { pageSize: 20 },
      { pageSize: 20, page: { pageCount: 0, rowCount: 0, pageIndex: 1, pageSize: 20 } },
    ],
    [
      { pageIndex: 0, a: 'b' },
      { pageIndex: 0, a: 'b' },
    ],
    [
      { startTime: '' },
      { startTime: '', page: { pageCount: 0, rowCount: 0, pageIndex: 1, pageSize: 10 } },
    ],
  ])('%j', (given, expected) => {
    expect(fromParams(given)).toEqual(expected);
  });
});
