import { Toast } from './toast';

/** The payment order record the server issues for an order (created or paid again). */
export interface PaymentOrder {
  partnerid?: string;
  prepayid?: string;
  noncestr?: string;
  timestamp?: string;
  package?: string;
  sign?: string;
  [field: string]: unknown;
}

/** The payment request WeChat takes, field by field from the payment order record. */
export interface PayRequest {
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  package: string;
  sign: string;
}

/**
 * What WeChat answered a request with. A request WeChat refused, or the user cancelled inside
 * WeChat, rejects instead of answering.
 */
export interface SdkAnswer {
  errCode: number;
  /** The authorisation code of an authorisation answer. */
  code?: string;
  /** The state an authorisation answer carries back. */
  state?: string;
  /** WeChat's own words for an error code, when it gives any. */
  errStr?: string;
}

/** The few WeChat facilities the wrapper uses; one implementation per platform. */
export interface WeChatSdk {
  register(appId: string, universalLink: string): Promise<unknown>;
  isInstalled(): Promise<boolean>;
  pay(request: PayRequest): Promise<SdkAnswer>;
  authorize(scope: string, state: string): Promise<SdkAnswer>;
}

/** 1 done, 2 not installed or refused/cancelled (payment), 3 error code (payment) or cancelled (authorisation). */
// A payment's error code is told to the user too (WeChat's words, else "支付未完成"), so that a
// payment that failed or whose outcome is unknown is never silent or taken for a cancel.
export type WeChatCode = 1 | 2 | 3;

export type PayDone = (code: WeChatCode) => void;
export type AuthDone = (code: WeChatCode, authCode?: string) => void;

export interface WeChatWrapper {
  /** Registers the app with WeChat; called once when the root is first shown. */
  register(): void;
  /** Pays a payment order record; `done` hears exactly one result code. */
  pay(order?: PaymentOrder | null, done?: PayDone): Promise<void>;
  /** Asks for the user's authorisation; `done` hears one code, with the authorisation code for 1. */
  sendAuthRequest(done?: AuthDone): Promise<void>;
}

const AUTH_SCOPE = 'snsapi_userinfo';
const PAY_NOT_DONE = '支付未完成';

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The payment request of a payment order record; the values pass unchanged. */
export function payRequestOf(order?: PaymentOrder | null): PayRequest {
  const o = order ?? {};
  return {
    partnerId: text(o.partnerid),
    prepayId: text(o.prepayid),
    nonceStr: text(o.noncestr),
    timeStamp: text(o.timestamp),
    package: text(o.package),
    sign: text(o.sign),
  };
}

const nothing = () => undefined;

/** A caller's handler that runs once, whatever happens later. */
function once<A extends unknown[]>(done: (...args: A) => void): (...args: A) => void {
  let called = false;
  return (...args) => {
    if (called) return;
    called = true;
    done(...args);
  };
}

async function installed(sdk: WeChatSdk): Promise<boolean> {
  try {
    return (await sdk.isInstalled()) === true;
  } catch {
    // An SDK that cannot even tell is as good as none.
    return false;
  }
}

/**
 * The WeChat wrapper over a platform's SDK: result codes for the callers, toasts for the user.
 * `newState` makes the unguessable state of each authorisation request; an answer that does not
 * carry it back is not taken.
 */
export function createWeChat(
  sdk: WeChatSdk,
  config: { appId: string; universalLink: string; newState: () => string },
): WeChatWrapper {
  let registered = false;
  return {
    register() {
      if (registered) return;
      registered = true;
      sdk.register(config.appId, config.universalLink).catch(nothing);
    },

    async pay(order, done = nothing) {
      const report = once(done);
      if (!(await installed(sdk))) {
        Toast.showMsg('请先安装微信');
        report(2);
        return;
      }
      try {
        const answer = await sdk.pay(payRequestOf(order));
        if (answer.errCode === 0) {
          Toast.showMsg('支付成功');
          report(1);
        } else {
          Toast.showMsg(answer.errStr || PAY_NOT_DONE);
          report(3);
        }
      } catch {
        Toast.showMsg('取消支付');
        report(2);
      }
    },

    async sendAuthRequest(done = nothing) {
      const report = once(done);
      if (!(await installed(sdk))) {
        Toast.showMsg('请先安装微信');
        report(2);
        return;
      }
      const state = config.newState();
      try {
        const answer = await sdk.authorize(AUTH_SCOPE, state);
        if (answer.errCode === 0 && answer.state === state && answer.code) {
          report(1, answer.code);
          return;
        }
      } catch {
        // refused or cancelled, told below
      }
      Toast.showMsg('取消授权');
      report(3);
    },
  };
}
