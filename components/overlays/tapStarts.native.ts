/**
 * On a phone the touches are seen by the root view (`tapGuardRootProps`), so nothing is installed
 * here.
 */
export function watchTapStarts(_note: () => void): void {}
