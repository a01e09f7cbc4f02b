/**
 * Updating the client, web edition: a browser updates by loading the page again, so there is no
 * download progress. The version a reload was made for is noted in the tab, so that the reloaded
 * page goes on instead of offering the same update again.
 */
export const showsProgress = false;

/** What an update needs of the server's version record. */
export interface UpdateOffer {
  versionCode?: string | number;
  iosredirectUrl?: string;
  androidDownLoadUrl?: string;
}

const RELOADED_FOR = 'updateReloadedFor';

function tab(): Storage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined;
  }
}

/** The page's own address, or null when this tab already reloaded for this version. */
export function updateAddress(record: UpdateOffer): string | null {
  if (typeof window === 'undefined') return null;
  if (tab()?.getItem(RELOADED_FOR) === String(record.versionCode)) return null;
  return window.location.href;
}

/** Reloads the page; the reloaded page goes on. */
export async function startUpdate(
  record: UpdateOffer,
  _onProgress: (progress: number) => void,
): Promise<void> {
  tab()?.setItem(RELOADED_FOR, String(record.versionCode));
  window.location.reload();
}
