import { asRecord } from './fieldReaders';
import { randomHex } from './randomText';
import { debounceOutLogin, SessionStore } from './session';
import { Toast } from './toast';

/** The envelope every gateway answer comes in; `data` is read by the callers. */
export interface ApiResponse<T = unknown> {
  data?: T;
  busiCode?: number | string | boolean | null;
  msg?: string;
  [field: string]: unknown;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestOptions {
  method: Method;
  headers?: Record<string, string>;
  body?: string;
}

const fixedHeaders = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
  Connection: 'close',
};

/** What is shown for an answer that cannot be read, and for a refusal without a usable message. */
export const ANSWER_FAULT_TEXT = '请求异常';

/**
 * An answer came but is not what every gateway answer is: a JSON record (the envelope), or, at a
 * catalogue's reader, a record without what the caller cannot do without.
 */
export class MalformedAnswer extends Error {
  constructor(message = ANSWER_FAULT_TEXT) {
    super(message);
    this.name = 'MalformedAnswer';
  }
}

/**
 * Shows the toast for an answer of the wrong shape and returns the failure to reject with; for
 * readers that refuse a record their caller cannot use.
 */
export function malformedAnswer(): MalformedAnswer {
  Toast.showMsg(ANSWER_FAULT_TEXT, 3000);
  return new MalformedAnswer();
}

/** A refusal's message as text; the generic one when it sent none that can be shown. */
function refusalText(msg: unknown): string {
  if (typeof msg === 'string' && msg.trim() !== '') return msg;
  if (typeof msg === 'number' && Number.isFinite(msg)) return String(msg);
  return ANSWER_FAULT_TEXT;
}

/** A promise that never settles: the caller hears nothing, the log-out takes over. */
const silence = <T>() => new Promise<T>(() => undefined);

const isSuccessCode = (code: unknown) =>
  code === undefined || code === null || code === '' || code === false || code === 0;

/**
 * Browsers and the native fetch both reject with a TypeError when no answer could be had at all
 * (no connection, host unreachable, connection refused); anything else thrown is not a network
 * failure.
 */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof TypeError;
}

/**
 * Why a request delivered no record:
 * - `null`: the server refused; its message is already on screen;
 * - a number: the HTTP status of an answer that was not OK (401 has already started the log-out);
 * - an `Error`: no answer could be had (a `TypeError`, already shown as a network toast), or its
 *   body could not be read (a `SyntaxError` for a body that is not JSON) or is not an envelope
 *   record (a {@link MalformedAnswer}); both already shown as "请求异常".
 */
export type RequestFailure = null | number | Error;

/** The server refused and has shown its message: there is nothing left to tell the user. */
export function isRefusal(failure: unknown): failure is null {
  return failure === null;
}

/** An answer came with an HTTP status outside the OK range; the status is the value. */
export function isHttpStatus(failure: unknown): failure is number {
  return typeof failure === 'number';
}

/**
 * No answer could be had, or it could not be read. Errors are recognised by their shape: one
 * raised by the platform may come from another realm, where `instanceof Error` does not hold.
 */
export function isTransportError(failure: unknown): failure is Error {
  if (failure instanceof Error) return true;
  const f = failure as { name?: unknown; message?: unknown } | null;
  return (
    typeof f === 'object' &&
    f !== null &&
    typeof f.name === 'string' &&
    typeof f.message === 'string'
  );
}

/** Whatever was thrown while sending or reading, as a failure value (non-errors are wrapped). */
function asTransportError(thrown: unknown): Error {
  return isTransportError(thrown)
    ? thrown
    : Object.assign(new Error(String(thrown)), { cause: thrown });
}

/**
 * The failure handler of a caller with nothing to do on a failure: every failure has already
 * been shown where it is shown at all (see {@link RequestFailure}). Use as
 * `Catalogue(body).then(onAnswer, ignoreFailure)`.
 */
export function ignoreFailure(_failure: RequestFailure): void {
  // nothing to do: the HTTP client has shown what there is to show
}

/**
 * The server no longer accepts the token a request was sent with. Only the current login can
 * lapse: an answer to a request sent under an earlier one (already ended, or since replaced)
 * ends nothing and shows nothing.
 */
function loginLapsed(sentToken: string): void {
  if (sentToken !== (SessionStore.getState().token ?? '')) return;
  Toast.showMsg('请重新登录', 2000);
  debounceOutLogin(sentToken);
}

/** The answer of a request sent under a login the server no longer accepts. */
const LAPSED = Symbol('lapsed');

// Requests sent and not yet answered, who waits for there to be none, and whether the last one
// to end reached the server at all.
let inFlight = 0;
const quietWaiters: ((reached: boolean) => void)[] = [];
let lastReached = true;

/**
 * Sends one request. Resolves with the whole parsed record, or rejects with a
 * {@link RequestFailure}: null (a refusal whose message is on screen), the HTTP status number, or
 * the error. A login the server no longer accepts settles nothing and ends the login, unless
 * the request was sent under a login that is no longer the current one.
 */
async function request<T = unknown>(url: string, options: RequestOptions): Promise<ApiResponse<T>> {
  inFlight += 1;
  let answer: ApiResponse<T> | typeof LAPSED;
  let reached = true;
  try {
    answer = await answerOf<T>(url, options);
  } catch (failure) {
    reached = !isNetworkFailure(failure);
    throw failure;
  } finally {
    inFlight -= 1;
    lastReached = reached;
    if (inFlight === 0) for (const wake of quietWaiters.splice(0)) wake(lastReached);
  }
  return answer === LAPSED ? silence() : answer;
}

/**
 * Resolves once no request is waiting for its answer (at once when none is), with whether the
 * last request to end reached the server: false when it found no connection. For work that can
 * wait for the requests of the page on show, and that is not worth doing offline, as drawing
 * pages ahead of the user's taps.
 */
export function requestsSettled(): Promise<boolean> {
  if (inFlight === 0) return Promise.resolve(lastReached);
  return new Promise((done) => quietWaiters.push(done));
}

async function answerOf<T>(
  url: string,
  options: RequestOptions,
): Promise<ApiResponse<T> | typeof LAPSED> {
  const token = SessionStore.getState().token ?? '';
  let response: Response;
  try {
    response = await fetch(url, {
      method: options.method,
      headers: { ...fixedHeaders, ...options.headers, Authorization: token },
      body: options.body,
    });
  } catch (error) {
    Toast.hiddenLoading();
    if (isNetworkFailure(error)) Toast.showMsg('网络不好哦，请重试', 2000);
    throw asTransportError(error);
  }
  if (!response.ok) {
    if (response.status === 401) {
      loginLapsed(token);
    } else {
      Toast.showMsg(`${response.status}:请求异常`, 3000);
    }
    Toast.hiddenLoading();
    throw response.status;
  }
  let body: unknown;
  try {
    body = await response.json();
  } catch (error) {
    // A connection lost while the body streams in is a network failure like any other.
    if (isNetworkFailure(error)) Toast.showMsg('网络不好哦，请重试', 2000);
    else Toast.showMsg(ANSWER_FAULT_TEXT, 3000);
    throw asTransportError(error);
  } finally {
    Toast.hiddenLoading();
  }
  const record = asRecord(body) as ApiResponse<T> | null;
  if (!record) throw malformedAnswer();
  const code = record.busiCode;
  if (isSuccessCode(code)) return record;
  if (code === 401 || code === '401') {
    loginLapsed(token);
    return LAPSED;
  }
  Toast.showMsg(refusalText(record.msg), 2000);
  throw null;
}

/** Field order kept; values URL-component encoded, names as they are. */
export function queryText(url: string, query?: Record<string, unknown> | null): string {
  if (!query) return url;
  const parts = Object.keys(query).map((k) => `${k}=${encodeURIComponent(String(query[k]))}`);
  if (!parts.length) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${parts.join('&')}`;
}

const json = (body?: object) => JSON.stringify(body ?? {});

/**
 * The header that carries the key of a request that books money or goods. The gateway answers
 * a repeat of a key with the first answer and books nothing again.
 */
export const REQUEST_KEY_HEADER = 'Idempotency-Key';

/** A fresh key for one intended booking: made once, kept until the booking is confirmed. */
export function newRequestKey(): string {
  return randomHex(16);
}

/**
 * The one way the app talks to the gateways. Each method resolves with the whole answer record
 * (its `data` is read by the catalogues) or rejects with a {@link RequestFailure}; on a lapsed
 * login it settles neither way.
 */
export const fetchRequest = {
  request,
  /** GET with the query appended; rejects with a {@link RequestFailure}. */
  get<T = unknown>(url: string, query?: Record<string, unknown> | null) {
    return request<T>(queryText(url, query), { method: 'GET' });
  },
  /** POST of the JSON body (with extra headers, if any); rejects with a {@link RequestFailure}. */
  post<T = unknown>(url: string, body?: object, headers?: Record<string, string>) {
    return request<T>(url, { method: 'POST', body: json(body), headers });
  },
  /** PUT of the JSON body; rejects with a {@link RequestFailure}. */
  put<T = unknown>(url: string, body?: object) {
    return request<T>(url, { method: 'PUT', body: json(body) });
  },
  /** DELETE with a JSON body; rejects with a {@link RequestFailure}. */
  delete<T = unknown>(url: string, body?: object) {
    return request<T>(url, { method: 'DELETE', body: json(body) });
  },
};

export interface PageEnvelope {
  pageCount: number;
  rowCount: number;
  pageIndex: number;
  pageSize: number;
}

/** A list request body: the paging envelope, and a date range widened to whole days. */
export function fromParams<T extends Record<string, unknown>>(
  params: T,
): T & { page?: PageEnvelope } {
  const out: Record<string, unknown> = { ...params };
  const pageIndex = (params.pageIndex as number | undefined) ?? 1;
  const pageSize = (params.pageSize as number | undefined) ?? 10;
  if (pageIndex !== 0) out.page = { pageCount: 0, rowCount: 0, pageIndex, pageSize };
  if (params.startTime) {
    out.startTime = `${params.startTime} 00:00:00`;
    out.endTime = `${params.endTime} 23:59:59`;
  }
  return out as T & { page?: PageEnvelope };
}
