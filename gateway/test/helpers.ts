/*
 * Starts a complete gateway for a test and gives it the means to call routes, log in and move
 * time. Requests are injected into the app instead of going over a socket. Each gateway has its
 * own temporary directory and clock offset, so test files do not disturb each other; the caller
 * must call close to remove the directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, type Gateway } from '../server';
import type { Settings } from '../settings';
import { API_VERSION } from '../http';

/**
 * A successful answer has no busiCode; a refusal carries one, with its reason in msg.
 */
export interface Envelope<T = unknown> {
  data?: T;
  busiCode?: number;
  msg?: string;
}

export interface TestGateway extends Gateway {
  dir: string;
  /** Moves the gateway's clock. */
  advance: (ms: number) => void;
  call: <T = Record<string, unknown>>(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    address: string,
    body?: unknown,
    token?: string,
  ) => Promise<Envelope<T>>;
  login: (phone: string, userType?: string) => Promise<string>;
  close: () => Promise<void>;
}

/** Secrets of a gateway outside development mode (it refuses the built-in ones). */
export const productionSecrets: Partial<Settings> = {
  dev: false,
  demoPassword: 'prod-test-password',
  pageKey: 'test-page-key',
  wechatKey: 'test-wechat-key',
  smsKey: 'test-sms-key',
};

/**
 * A gateway on a fresh temporary data directory, seeded with the demo profile; its clock starts
 * at `at` when given, else at the real time.
 */
export async function startGateway(
  settings: Partial<Settings> = {},
  at?: number,
): Promise<TestGateway> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gateway-test-'));
  // Kept as a distance from the real clock, so time still runs on. If at lies 5000 ms in the past,
  // offset is -5000 and now() starts at at.
  let offset = at === undefined ? 0 : at - Date.now();
  // The caller's settings are spread last and override these defaults. If the start fails nobody
  // receives a close function, so the directory is removed here before the error is passed on.
  const gw = await buildServer({
    settings: { dataDir: dir, distDir: path.join(dir, 'no-dist'), scryptCost: 1024, ...settings },
    now: () => Date.now() + offset,
  }).catch((err: unknown) => {
    fs.rmSync(dir, { recursive: true, force: true });
    throw err;
  });
  const call: TestGateway['call'] = async (method, address, body, token = '') => {
    const res = await gw.app.inject({
      method,
      url: address,
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        authorization: token,
      },
      payload: body === undefined ? (method === 'GET' ? undefined : '{}') : JSON.stringify(body),
    });
    // Refusals come with status 200 too, so a different status means the request itself broke and
    // should stop the test.
    if (res.statusCode !== 200)
      throw new Error(`HTTP ${res.statusCode} for ${address}: ${res.body}`);
    return res.json();
  };
  const login = async (phone: string, userType?: string) => {
    const res = await call<{ token: string }>('POST', H('api/ostivapp/login/pwd/'), {
      username: phone,
      account: phone,
      password: gw.ctx.settings.demoPassword,
      code: '',
      uuid: '',
      userType: userType ?? '',
    });
    // Throws with the gateway's message, so a failed login is not mistaken for a later refusal.
    if (!res.data?.token) throw new Error(`login of ${phone} refused: ${res.msg}`);
    return res.data.token;
  };
  return {
    ...gw,
    dir,
    // Changes the same offset that now() reads, so the new time holds from the next reading on.
    advance: (ms) => {
      offset += ms;
    },
    call,
    login,
    close: async () => {
      // The app closes first, so that it is no longer using the files when they are deleted.
      await gw.app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The version is appended directly, so the path has to end with its own slash.
 */
export const H = (path: string) => `/health/${path}${API_VERSION}`;
export const M = (path: string) => `/mall/${path}${API_VERSION}`;
