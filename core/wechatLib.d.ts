// The WeChat module ships its declarations where its package does not point; these are the parts
// the phone adapter uses.
declare module 'react-native-wechat-lib' {
  export interface WeChatAnswer {
    errCode?: number;
    errStr?: string;
  }
  export interface AuthAnswer extends WeChatAnswer {
    code?: string;
    state?: string;
  }
  export interface PaymentLoad {
    partnerId: string;
    prepayId: string;
    nonceStr: string;
    timeStamp: string;
    package: string;
    sign: string;
  }
  export function registerApp(appId: string, universalLink?: string): Promise<boolean>;
  export function isWXAppInstalled(): Promise<boolean>;
  export function pay(payload: PaymentLoad): Promise<WeChatAnswer>;
  export function sendAuthRequest(scope: string | string[], state?: string): Promise<AuthAnswer>;
}
