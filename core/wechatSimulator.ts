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

/** A gateway answer: its record on success, its message on a refusal. Throws without one. */
type DevAnswer = { ok: true; record: Record<string, unknown> } | { ok: false; msg: string };

async function devCall(path: string, body?: object): Promise<DevAnswer> {
  const response = await fetch(devAddress(path), {
    method: body ? 'POST' : 'GET',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  });
  const record = (await response.json()) as Record<string, unknown> | null;
  if (!record || typeof record !== 'object') return { ok: false, msg: '' };
  const code = record.busiCode;
  if (code === undefined || code === null || code === 0) return { ok: true, record };
  return { ok: false, msg: typeof record.msg === 'string' ? record.msg : '' };
}

const UNKNOWN_OUTCOME = '未能确认支付结果，请稍后在订单中查看';

/**
 * The answer to a confirmed payment. A refusal is an error code with the gateway's words; when
 * the confirmation got no answer, the payment's state is asked for, since it may have gone
 * through all the same; when that cannot be had either, the outcome is said to be unknown.
 */
async function confirmPayment(prepayid: string): Promise<SdkAnswer> {
  try {
    const paid = await devCall('wechat/pay', { prepayid, result: 'confirm' });
    return paid.ok ? { errCode: 0 } : { errCode: -1, errStr: paid.msg || '支付失败' };
  } catch {
    // no answer: asked below
  }
  try {
    const state = await devCall(`wechat/payment?prepayid=${encodeURIComponent(prepayid)}`);
    const status = state.ok ? (state.record.data as { status?: unknown } | null)?.status : null;
    if (status === 'PAID') return { errCode: 0 };
    if (state.ok) return { errCode: -1, errStr: '支付未完成' };
  } catch {
    // the gateway cannot be reached at all
  }
  return { errCode: -1, errStr: UNKNOWN_OUTCOME };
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
        if (!confirm) {
          // Cancelled whatever the gateway hears of it: the payment stays unpaid either way.
          if (request.prepayId) {
            await devCall('wechat/pay', { prepayid: request.prepayId, result: 'cancel' }).catch(
              () => undefined,
            );
          }
          request.reject(new Error('cancelled'));
        } else if (!request.prepayId) {
          request.resolve({ errCode: -1, errStr: '支付单无效' });
        } else {
          request.resolve(await confirmPayment(request.prepayId));
        }
      } else if (!confirm) {
        request.reject(new Error('cancelled'));
      } else {
        const result = await devCall('wechat/authcode', {});
        const data = (result.ok ? result.record.data : null) as { code?: unknown } | null;
        if (typeof data?.code === 'string') {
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
