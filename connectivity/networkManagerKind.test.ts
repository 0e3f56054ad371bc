/*
 * Pins how a connectivity flag and a type name become a connection kind: the flag is decided
 * first, then the name is searched for known parts, with mobile as the fallback.
 */
import type { ConnectionKind } from './connectionKind';
import { networkManagerKind } from './networkManagerKind';

describe('networkManagerKind', () => {
  it.each([
    ['802-11-wireless', 'wifi'],
    ['802-3-ethernet', 'ethernet'],
    ['bluetooth', 'bluetooth'],
    ['gsm', 'mobile'],
    ['vpn', 'mobile'],
    ['', 'mobile'],
    [null, 'mobile'],
    [undefined, 'mobile'],
  ] as const)('with full connectivity, type %p gives %s', (typeName, kind) => {
    // Typed as the app's kind, so a member the app does not know fails the type check.
    const reported: ConnectionKind = networkManagerKind(true, typeName);
    expect(reported).toBe(kind);
  });

  // The flag outranks the name: even a wireless type gives none, because the function returns
  // before reading it.
  it.each(['802-11-wireless', '802-3-ethernet', 'bluetooth', 'gsm', null])(
    'without full connectivity, type %p gives none',
    (typeName) => {
      expect(networkManagerKind(false, typeName)).toBe('none');
    },
  );

  it('tests the names in order: wireless before ethernet before bluetooth', () => {
    expect(networkManagerKind(true, 'wireless-ethernet-bluetooth')).toBe('wifi');
    // Table order decides, not position in the name: bluetooth comes first here, yet ethernet is
    // tried earlier and wins.
    expect(networkManagerKind(true, 'bluetooth-ethernet')).toBe('ethernet');
  });

  it('matches case-sensitively, as substring tests', () => {
    expect(networkManagerKind(true, 'WIRELESS')).toBe('mobile');
  });
});
