import { secureRandomBytes } from '../secureRandom';

/** A token no page can guess: 128 random bits as hex. */
export function newBridgeToken(
  random: (bytes: Uint8Array) => Uint8Array = secureRandomBytes,
): string {
  return Array.from(random(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join(
    '',
  );
}
