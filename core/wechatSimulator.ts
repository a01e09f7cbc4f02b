import { OstivAppApi } from './config';
import { createStore } from './store';
import type { PayRequest, SdkAnswer, WeChatSdk } from './wechatWrapper';

/** A request the simulated WeChat is showing, waiting for the developer's answer. */
export interface SimulatedRequest {
  kind: 'pay' | 'auth';
  /** The payment's prepay id (payments). */
  prepayId: string;
}

interface Pending extends SimulatedRequest {
  state: string;
  resolve: (answer: SdkAnswer) => void;
  reject: (reason: Error) => void;
}

/** Written out where it is used, so that a release build folds the simulator away. */
const simulatorBuild = () => process.env.EXPO_PUBLIC_DEV_TOOLS === '1' || __DEV__;

const shown = createStore<SimulatedRequest | null>(null);
let pending: Pending | null = null;
let layers = 0;

function devAddress(path: string): string {
  try {
    return new URL(`../dev/${path}`, OstivAppApi).toString();
  } catch {
    return `/dev/${path}`;
  }
}

async function devPost(path: string, body: object): Promise<Record<string, unknown> | null> {
  const response = await fetch(devAddress(path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
  });
  const record = (await response.json()) as Record<string, unknown> | null;
  if (!record || typeof record !== 'object') return null;
  const code = record.busiCode;
  return code === undefined || code === null || code === 0 ? record : null;
}

function open(request: SimulatedRequest, state: string): Promise<SdkAnswer> {
  // A new request replaces one still open, as leaving WeChat without answering would.
  pending?.reject(new Error('cancelled'));
  return new Promise<SdkAnswer>((resolve, reject) => {
    pending = { ...request, state, resolve, reject };
    shown.set(request);
  });
}

/**
 * The development stand-in for WeChat in a browser: it shows the request on the simulator sheet
 * and confirms or cancels it through the local gateway's development endpoints. Without a sheet
 * on screen (a release build has none) WeChat counts as not installed.
 */
export const simulatedSdk: WeChatSdk = {
  register: () => Promise.resolve(true),
  isInstalled: () => Promise.resolve(simulatorBuild() && layers > 0),
  pay: (request: PayRequest) => open({ kind: 'pay', prepayId: request.prepayId }, ''),
  authorize: (_scope, state) => open({ kind: 'auth', prepayId: '' }, state),
};

/** What the simulator sheet draws and does. */
export const wechatSimulator = {
  /** The request on show, or null. */
  shown,

  /** The sheet is on screen; returns the call that takes it away. */
  attach(): () => void {
    layers += 1;
    return () => {
      layers -= 1;
    };
  },

  /**
   * The developer's answer to the request on show: a confirmed payment is paid at the gateway,
   * a confirmed authorisation gets a code from it; a cancel fails the request.
   */
  async answer(confirm: boolean): Promise<void> {
    const request = pending;
    if (!request || !simulatorBuild()) return;
    try {
      if (request.kind === 'pay') {
        const result = request.prepayId
          ? await devPost('wechat/pay', {
              prepayid: request.prepayId,
              result: confirm ? 'confirm' : 'cancel',
            })
          : null;
        if (!confirm) request.reject(new Error('cancelled'));
        else request.resolve({ errCode: result ? 0 : -1 });
      } else if (!confirm) {
        request.reject(new Error('cancelled'));
      } else {
        const result = await devPost('wechat/authcode', {});
        const data = (result?.data ?? {}) as { code?: unknown };
        if (typeof data.code === 'string') {
          request.resolve({ errCode: 0, code: data.code, state: request.state });
        } else {
          request.resolve({ errCode: -1 });
        }
      }
    } catch {
      // The gateway could not be reached: WeChat gave no answer worth taking.
      request.reject(new Error('unreachable'));
    } finally {
      if (pending === request) {
        pending = null;
        shown.set(null);
      }
    }
  },
};
