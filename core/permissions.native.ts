import { PermissionsAndroid, Platform } from 'react-native';

/** Asks Android once per start for external storage, if not granted; the answer is not used. */
export async function requestStoragePermission(): Promise<void> {
  if (Platform.OS !== 'android') return;
  try {
    const permission = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
    if (!(await PermissionsAndroid.check(permission))) await PermissionsAndroid.request(permission);
  } catch {
    // a refused or failed request changes nothing
  }
}
