/*
 * Checks that tokens are 32 lowercase hex digits, come from the system source without Web Crypto,
 * and that a failing source's error reaches the caller.
 */
import { newBridgeToken } from './bridgeToken';

describe('newBridgeToken', () => {
  const webCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  afterEach(() => {
    if (webCrypto) Object.defineProperty(globalThis, 'crypto', webCrypto);
    jest.restoreAllMocks();
  });

  it('draws from the system source where the engine has no Web Crypto (Hermes)', () => {
    // Configurable, so that afterEach can put the saved descriptor back.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    // With Math.random pinned, tokens drawn from it would all be equal and the set below would
    // shrink to one.
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    const tokens = new Set(Array.from({ length: 8 }, () => newBridgeToken()));
    expect(tokens.size).toBe(8);
    for (const token of tokens) expect(token).toMatch(/^[0-9a-f]{32}$/);
  });

  it('fails rather than make a guessable token when the source is missing', () => {
    const missing = () => {
      throw new Error('The method or property expo-crypto.getRandomValues is not available');
    };
    expect(() => newBridgeToken(missing)).toThrow('not available');
  });

  it('writes each byte as two hex digits', () => {
    // Unpadded, 0x0a would give a single "a".
    expect(newBridgeToken((bytes) => bytes.fill(0x0a))).toBe('0a'.repeat(16));
  });
});
