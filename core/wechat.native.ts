import * as WeChat from 'react-native-wechat-lib';

import { randomHex } from './randomText';
import { settings } from './settings';
import { createWeChat, type SdkAnswer, type WeChatSdk } from './wechatWrapper';

export type { AuthDone, PayDone, PaymentOrder, WeChatCode } from './wechatWrapper';

/** WeChat's error code of a request the user cancelled. */
const USER_CANCELLED = -2;

/**
 * The module rejects every answer whose error code is not 0. A cancel stays a failure; any other
 * error code is WeChat's answer, and the wrapper reports it as such.
 */
function asAnswer(error: unknown): SdkAnswer {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'number' && code !== 0 && code !== USER_CANCELLED) return { errCode: code };
  throw error;
}

const sdk: WeChatSdk = {
  register: (appId, universalLink) => WeChat.registerApp(appId, universalLink),
  isInstalled: () => WeChat.isWXAppInstalled(),
  pay: (request) =>
    WeChat.pay({ ...request }).then((answer) => ({ errCode: answer.errCode ?? 0 }), asAnswer),
  authorize: (scope, state) =>
    WeChat.sendAuthRequest(scope, state).then((answer) => ({
      errCode: answer.errCode ?? 0,
      code: answer.code,
      state: answer.state,
    })),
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
