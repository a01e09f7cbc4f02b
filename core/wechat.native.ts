import * as WeChat from 'expo-native-wechat';
import { randomHex } from './randomText';
import { settings } from './settings';
import { createWeChat, type SdkAnswer, type WeChatSdk } from './wechatWrapper';

export type { AuthDone, PayDone, PaymentOrder, WeChatCode } from './wechatWrapper';

/** WeChat's error code of a request the user cancelled. */
const USER_CANCELLED = -2;

/**
 * The module rejects every answer whose error code is not 0, with the code in its message
 * ("… (-1) …"). A cancel, or a failure that carries no code, stays a failure; any other code is
 * WeChat's answer, and the wrapper reports it as such.
 */
function asAnswer(error: unknown): SdkAnswer {
  const message = error instanceof Error ? error.message : '';
  const code = /\((-?\d+)\)/.exec(message)?.[1];
  if (code !== undefined && Number(code) !== 0 && Number(code) !== USER_CANCELLED) {
    return { errCode: Number(code) };
  }
  throw error;
}

/** The module answers its installed check with its whole event record, not a bare boolean. */
function isYes(answer: unknown): boolean {
  if (typeof answer === 'boolean') return answer;
  return (answer as { success?: unknown } | null)?.success === true;
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

const sdk: WeChatSdk = {
  register: async (appId, universalLink) =>
    WeChat.registerApp({ appid: appId, universalLink: universalLink || undefined }),
  isInstalled: async () => isYes(await WeChat.isWechatInstalled()),
  // The module sends WeChat's fixed package value for app payments itself.
  pay: async ({ partnerId, prepayId, nonceStr, timeStamp, sign }) =>
    WeChat.requestPayment({ partnerId, prepayId, nonceStr, timeStamp, sign }).then(
      (answer) => ({ errCode: answer?.errorCode ?? 0 }),
      asAnswer,
    ),
  authorize: async (scope, state) => {
    const answer = await WeChat.sendAuthRequest({ scope, state });
    return {
      errCode: answer?.errorCode ?? 0,
      code: text(answer?.data?.code),
      state: text(answer?.data?.state),
    };
  },
};

/** The WeChat wrapper on phones, over the WeChat Open SDK. */
export const wechat = createWeChat(sdk, {
  appId: settings.wechatAppId,
  universalLink: settings.wechatUniversalLink,
  newState: () => randomHex(16),
});

export const { pay, sendAuthRequest } = wechat;

/** Registers with WeChat; the root calls it once when first shown. */
export function registerWeChat(): void {
  wechat.register();
}
