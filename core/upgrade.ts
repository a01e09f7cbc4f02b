import type { VersionRecord } from '../api/account';

/**
 * Updating the client, web edition: a browser updates by loading the page again, so the update is
 * always available, shows no download progress, and the page goes on at once.
 */
export const showsProgress = false;

/** The address the update would use, or null when none may be used (only https). */
export function updateAddress(_record: VersionRecord): string | null {
  return typeof window !== 'undefined' ? window.location.href : null;
}

/**
 * Starts the update. Resolves when the start page may go on; rejects when the update failed to
 * start or its download failed. `onProgress` receives the download progress, 0 to 100.
 */
export async function startUpdate(
  _record: VersionRecord,
  _onProgress: (progress: number) => void,
): Promise<void> {
  window.location.reload();
}
