import * as SecureStore from 'expo-secure-store';

/** Secure credential store on the phone: the keychain (iOS) or the keystore (Android). */
export const keepsSecrets = true;

export function getSecret(name: string): Promise<string | null> {
  return SecureStore.getItemAsync(name);
}

export function setSecret(name: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(name, value);
}

export function deleteSecret(name: string): Promise<void> {
  return SecureStore.deleteItemAsync(name);
}
