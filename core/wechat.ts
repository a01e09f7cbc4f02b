import { randomHex } from './randomText';
import { settings } from './settings';
import { simulatedSdk } from './wechatSimulator';
import { createWeChat } from './wechatWrapper';

export type { AuthDone, PayDone, PaymentOrder, WeChatCode } from './wechatWrapper';

/**
 * The WeChat wrapper in a browser. There is no WeChat on the web: a development build pays and
 * authorises through the simulator sheet and the local gateway; a release build has no sheet,
 * so WeChat counts as not installed.
 */
export const wechat = createWeChat(simulatedSdk, {
  appId: settings.wechatAppId,
  universalLink: settings.wechatUniversalLink,
  newState: () => randomHex(16),
});

export const { pay, sendAuthRequest } = wechat;

/** Registers with WeChat; the root calls it once when first shown. */
export function registerWeChat(): void {
  wechat.register();
}
