import { getRandomValues } from 'expo-crypto';

/** Fills `bytes` from the system's secure random source (Hermes has no Web Crypto of its own). */
export function secureRandomBytes(bytes: Uint8Array): Uint8Array {
  return getRandomValues(bytes);
}
