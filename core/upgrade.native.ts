import { Linking, NativeEventEmitter, NativeModules, Platform } from 'react-native';

import type { UpdateOffer } from './upgrade';

export type { UpdateOffer };

/** Android downloads the package itself and reports progress; iOS hands over to the store. */
export const showsProgress = Platform.OS === 'android';

const isHttps = (url: unknown): url is string =>
  typeof url === 'string' && /^https:\/\/[^\s/]+/i.test(url);

/** The store address (iOS) or package address (Android), only when it is https. */
export function updateAddress(record: UpdateOffer): string | null {
  const url = Platform.OS === 'ios' ? record.iosredirectUrl : record.androidDownLoadUrl;
  return isHttps(url) ? url : null;
}

interface UpgradeModule {
  upgrade(url: string): Promise<unknown> | void;
}

/**
 * iOS: opens the store page and resolves at once. Android: hands the package address to the
 * native module `upgrade` and resolves on the progress event 100; rejects if the module is
 * missing, refuses or reports a failure (a rejected `upgrade` call).
 */
export function startUpdate(
  record: UpdateOffer,
  onProgress: (progress: number) => void,
): Promise<void> {
  const url = updateAddress(record);
  if (!url) return Promise.reject(new Error('no https update address'));
  if (Platform.OS === 'ios') return Linking.openURL(url).then(() => undefined);

  const mod = NativeModules.upgrade as UpgradeModule | undefined;
  if (!mod) return Promise.reject(new Error('upgrade module missing'));
  return new Promise<void>((resolve, reject) => {
    const emitter = new NativeEventEmitter(NativeModules.upgrade);
    const sub = emitter.addListener('LOAD_PROGRESS', (value: unknown) => {
      const progress = Number(value);
      onProgress(progress);
      if (progress === 100) {
        sub.remove();
        resolve();
      }
    });
    try {
      Promise.resolve(mod.upgrade(url)).catch((e: unknown) => {
        sub.remove();
        reject(e);
      });
    } catch (e) {
      sub.remove();
      reject(e);
    }
  });
}
