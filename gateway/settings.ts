import path from 'node:path';

/** Everything that differs between machines or runs is read here, from the environment. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  distDir: string;
  profile: 'demo' | 'large';
  /** Development mode: the /dev/ endpoints answer (on loopback only). */
  dev: boolean;
  demoPassword: string;
  tokenTtlHours: number;
  smsTtlSeconds: number;
  smsIntervalSeconds: number;
  smsMaxTries: number;
  /** Wrong codes per number, across its codes, within the window that stop code checks. */
  smsMaxFails: number;
  smsFailWindowMinutes: number;
  /** Codes one client address may have sent within the window. */
  smsClientMax: number;
  smsClientWindowMinutes: number;
  payPasswordMaxTries: number;
  payPasswordLockMinutes: number;
  /** How long the answer of a booking request is kept under its key. */
  requestKeyHours: number;
  /** Longest date range a request may name, in years (figures and daily series are per day). */
  maxRangeYears: number;
  /** Wrong login passwords per number within the window that lock password logins. */
  loginMaxFails: number;
  loginWindowMinutes: number;
  loginLockMinutes: number;
  /** scrypt cost parameter N; lower only in tests. */
  scryptCost: number;
  wechatAppId: string;
  wechatPartnerId: string;
  wechatKey: string;
  /** Key that signs the report and analysis page links. */
  pageKey: string;
  /** Key of the keyed hash under which SMS codes are kept. */
  smsKey: string;
  /** Other origins the web app may load pictures and frames from and talk to (its policy). */
  cspOrigins: string[];
  /** Public base address used in page and picture links; empty means "from the request's Host". */
  publicUrl: string;
  version: {
    versionCode: string;
    force: boolean;
    versionContent: string;
    iosredirectUrl: string;
    androidDownLoadUrl: string;
  };
  freightCents: number;
  freeShippingFromCents: number;
  /** Memory for serialized answers (the whole member lists), in bytes. */
  answerCacheBytes: number;
  pickupAddress: {
    name: string;
    phone: string;
    province: string;
    city: string;
    region: string;
    detailAddress: string;
  };
}

type Env = Record<string, string | undefined>;

/**
 * Secrets with a built-in value for development. Outside development mode the gateway refuses to
 * start while any of them still has it.
 */
export const DEVELOPMENT_SECRETS = {
  demoPassword: { env: 'GATEWAY_DEMO_PASSWORD', value: 'demo1234' },
  pageKey: { env: 'GATEWAY_PAGE_KEY', value: 'dev-page-signing-key' },
  wechatKey: { env: 'GATEWAY_WECHAT_KEY', value: 'dev-wechat-signing-key' },
  smsKey: { env: 'GATEWAY_SMS_KEY', value: 'dev-sms-code-key' },
} as const;

/** Why these settings may not run outside development mode, or null when they may. */
export function productionRefusal(settings: Settings): string | null {
  if (settings.dev) return null;
  const left = Object.entries(DEVELOPMENT_SECRETS)
    .filter(([key, d]) => settings[key as keyof typeof DEVELOPMENT_SECRETS] === d.value)
    .map(([, d]) => d.env);
  if (left.length === 0) return null;
  return (
    `development mode is off (GATEWAY_DEV=0) but ${left.join(', ')} ` +
    `${left.length === 1 ? 'has its built-in development value' : 'have their built-in development values'}; set ` +
    `${left.length === 1 ? 'it' : 'each'} to a secret of your own`
  );
}

const repoRoot = path.resolve(import.meta.dirname, '..');

function text(env: Env, key: string, fallback: string): string {
  const v = env[key];
  return v === undefined || v === '' ? fallback : v;
}

function int(env: Env, key: string, fallback: number): number {
  const v = env[key];
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n)) throw new Error(`setting ${key} must be an integer, got "${v}"`);
  return n;
}

function flag(env: Env, key: string, fallback: boolean): boolean {
  const v = env[key];
  if (v === undefined || v === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(v.toLowerCase());
}

/** A list of origins ("https://host[:port]"), separated by spaces or commas. */
function origins(env: Env, key: string): string[] {
  const list = text(env, key, '')
    .split(/[\s,]+/)
    .filter(Boolean);
  for (const o of list) {
    // Host names and IPv4 addresses only: a content security policy cannot name IPv6 addresses.
    if (!/^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/.test(o)) {
      throw new Error(`setting ${key} must list origins such as https://example.com, got "${o}"`);
    }
  }
  return list;
}

export function loadSettings(env: Env = process.env): Settings {
  const profile = text(env, 'GATEWAY_PROFILE', 'demo');
  if (profile !== 'demo' && profile !== 'large') {
    throw new Error(`GATEWAY_PROFILE must be "demo" or "large", got "${profile}"`);
  }
  return {
    port: int(env, 'GATEWAY_PORT', 8090),
    host: text(env, 'GATEWAY_HOST', '127.0.0.1'),
    dataDir: path.resolve(text(env, 'GATEWAY_DATA_DIR', path.join(repoRoot, 'gateway', 'data'))),
    distDir: path.resolve(text(env, 'GATEWAY_DIST_DIR', path.join(repoRoot, 'dist'))),
    profile,
    dev: flag(env, 'GATEWAY_DEV', true),
    demoPassword: text(env, 'GATEWAY_DEMO_PASSWORD', DEVELOPMENT_SECRETS.demoPassword.value),
    tokenTtlHours: int(env, 'GATEWAY_TOKEN_TTL_HOURS', 72),
    smsTtlSeconds: int(env, 'GATEWAY_SMS_TTL_SECONDS', 300),
    smsIntervalSeconds: int(env, 'GATEWAY_SMS_INTERVAL_SECONDS', 60),
    smsMaxTries: int(env, 'GATEWAY_SMS_MAX_TRIES', 5),
    smsMaxFails: int(env, 'GATEWAY_SMS_MAX_FAILS', 10),
    smsFailWindowMinutes: int(env, 'GATEWAY_SMS_FAIL_WINDOW_MINUTES', 24 * 60),
    smsClientMax: int(env, 'GATEWAY_SMS_CLIENT_MAX', 20),
    smsClientWindowMinutes: int(env, 'GATEWAY_SMS_CLIENT_WINDOW_MINUTES', 60),
    payPasswordMaxTries: int(env, 'GATEWAY_PAY_PASSWORD_MAX_TRIES', 5),
    payPasswordLockMinutes: int(env, 'GATEWAY_PAY_PASSWORD_LOCK_MINUTES', 15),
    requestKeyHours: int(env, 'GATEWAY_REQUEST_KEY_HOURS', 24),
    maxRangeYears: int(env, 'GATEWAY_MAX_RANGE_YEARS', 12),
    loginMaxFails: int(env, 'GATEWAY_LOGIN_MAX_FAILS', 5),
    loginWindowMinutes: int(env, 'GATEWAY_LOGIN_WINDOW_MINUTES', 10),
    loginLockMinutes: int(env, 'GATEWAY_LOGIN_LOCK_MINUTES', 10),
    scryptCost: int(env, 'GATEWAY_SCRYPT_COST', 16384),
    wechatAppId: text(env, 'GATEWAY_WECHAT_APP_ID', 'wx-dev-app'),
    wechatPartnerId: text(env, 'GATEWAY_WECHAT_PARTNER_ID', '1900000109'),
    wechatKey: text(env, 'GATEWAY_WECHAT_KEY', DEVELOPMENT_SECRETS.wechatKey.value),
    pageKey: text(env, 'GATEWAY_PAGE_KEY', DEVELOPMENT_SECRETS.pageKey.value),
    smsKey: text(env, 'GATEWAY_SMS_KEY', DEVELOPMENT_SECRETS.smsKey.value),
    cspOrigins: origins(env, 'GATEWAY_CSP_ORIGINS'),
    publicUrl: text(env, 'GATEWAY_PUBLIC_URL', '').replace(/\/+$/, ''),
    version: {
      versionCode: text(env, 'GATEWAY_VERSION_CODE', '17'),
      force: flag(env, 'GATEWAY_VERSION_FORCE', false),
      versionContent: text(env, 'GATEWAY_VERSION_CONTENT', '修复已知问题，提升使用体验。'),
      iosredirectUrl: text(env, 'GATEWAY_VERSION_IOS_URL', 'https://example.invalid/ios'),
      androidDownLoadUrl: text(
        env,
        'GATEWAY_VERSION_ANDROID_URL',
        'https://example.invalid/app.apk',
      ),
    },
    freightCents: int(env, 'GATEWAY_FREIGHT_CENTS', 1000),
    freeShippingFromCents: int(env, 'GATEWAY_FREE_SHIPPING_FROM_CENTS', 19900),
    answerCacheBytes: int(env, 'GATEWAY_ANSWER_CACHE_MB', 64) * 1024 * 1024,
    pickupAddress: {
      name: text(env, 'GATEWAY_PICKUP_NAME', '澄柘仓储自提点'),
      phone: text(env, 'GATEWAY_PICKUP_PHONE', '13800009999'),
      province: text(env, 'GATEWAY_PICKUP_PROVINCE', '湖南省'),
      city: text(env, 'GATEWAY_PICKUP_CITY', '长沙市'),
      region: text(env, 'GATEWAY_PICKUP_REGION', '岳麓区'),
      detailAddress: text(env, 'GATEWAY_PICKUP_DETAIL', '麓谷大道 88 号 3 栋 1 楼'),
    },
  };
}
