import type { ImageSourcePropType } from 'react-native';

import type { RouteTarget } from '../../core/routes';
import { pageOrigin, resolveHost, settings } from '../../core/settings';
import type { User } from '../../core/userRecord';

/** One row of a personal-centre menu: a route to open with its parameters, or an action. */
export type MenuEntry = {
  title: string;
  icon?: ImageSourcePropType;
  /** Shown only while this holds; always shown without one. */
  shown?: () => boolean;
} & (RouteTarget | { action: () => void });

export const visibleEntries = (entries: MenuEntry[]) =>
  entries.filter((e) => (e.shown ? e.shown() : true));

/** The header's solid bar and title fade in over the first 40 units of scrolling. */
export function headerOpacity(offsetY: number): number {
  return Math.min(1, Math.max(0, offsetY / 40));
}

/** The balance as shown: masked, or "¥" followed by the amount exactly as the server sent it. */
export function balanceText(masked: boolean, mgBalance: unknown): string {
  if (masked) return '*****';
  return `¥${mgBalance ?? ''}`;
}

const chatBase = () =>
  resolveHost(settings.chatServiceBase, {
    requireHttps: false,
    dev: __DEV__,
    origin: pageOrigin(),
  });

/** The customer-service chat address for this user; every value travels URL-encoded. */
export function chatAddress(
  user: Pick<User, 'bUserCode' | 'loginUserType'>,
  base = chatBase(),
  vendorId = settings.chatVendorId,
): string {
  const origin = user.loginUserType === 'BUSER' ? 'app-终端' : 'app-合伙人端';
  const vendor = encodeURIComponent(vendorId);
  const code = encodeURIComponent(user.bUserCode);
  return (
    `${base}osp2016/im/h5/index.php?vendorID=${vendor}` +
    `&uid=u6_${vendor}_${code}&origin_account=${encodeURIComponent(origin)}`
  );
}

/** The analysis-project management page of a clinic. */
export function projectAddress(user: Pick<User, 'projectUrl' | 'id'>): string {
  return `${user.projectUrl}?userId=${encodeURIComponent(user.id)}`;
}
