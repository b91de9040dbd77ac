import { getRandomBytes } from 'expo-crypto';

/** A fresh secret for one web view's page scripts, so a foreign frame cannot forge messages. */
export function newBridgeToken(): string {
  return Array.from(getRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
