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
 * Sends one request. Resolves with the whole parsed record, or rejects with: null (a refusal whose
 * message is on screen), the HTTP status number, or the error. A login the server no longer
 * accepts settles nothing and ends the login.
 */
async function request<T = unknown>(url: string, options: RequestOptions): Promise<ApiResponse<T>> {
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
    throw error;
  }
  if (!response.ok) {
    if (response.status === 401) {
      Toast.showMsg('请重新登录', 2000);
      debounceOutLogin();
    } else {
      Toast.showMsg(`${response.status}:请求异常`, 3000);
    }
    Toast.hiddenLoading();
    throw response.status;
  }
  let record: ApiResponse<T>;
  try {
    record = (await response.json()) as ApiResponse<T>;
  } finally {
    Toast.hiddenLoading();
  }
  const code = record?.busiCode;
  if (isSuccessCode(code)) return record;
  if (code === 401 || code === '401') {
    Toast.showMsg('请重新登录', 2000);
    debounceOutLogin();
    return silence();
  }
  Toast.showMsg(record.msg, 2000);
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

/** The one way the app talks to the gateways. */
export const fetchRequest = {
  request,
  get<T = unknown>(url: string, query?: Record<string, unknown> | null) {
    return request<T>(queryText(url, query), { method: 'GET' });
  },
  post<T = unknown>(url: string, body?: object) {
    return request<T>(url, { method: 'POST', body: json(body) });
  },
  put<T = unknown>(url: string, body?: object) {
    return request<T>(url, { method: 'PUT', body: json(body) });
  },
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
