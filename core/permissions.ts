/** Browsers and iOS grant file access without asking: nothing to request. */
export async function requestStoragePermission(): Promise<void> {}
