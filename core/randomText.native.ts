import { getRandomBytes } from 'expo-crypto';

/** `bytes` random bytes from the platform's secure source, as hexadecimal text. */
export function randomHex(bytes: number): string {
  return Array.from(getRandomBytes(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}
