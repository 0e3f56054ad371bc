/*
 * Checks how NetworkManager's connectivity value and connection type name become one of the app's
 * kinds. Connectivity is judged first: unknown gives null, anything else short of full gives
 * `none`, and the type name matters only at full.
 */
import type { ConnectionKind } from './connectionKind';
import { fullConnectivity, networkManagerKind, unknownConnectivity } from './networkManagerKind';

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
    const reported: ConnectionKind | null = networkManagerKind(fullConnectivity, typeName);
    expect(reported).toBe(kind);
  });

  it('connectivity unknown (checks off or not run yet) is no report, whatever the type', () => {
    for (const typeName of ['802-11-wireless', '802-3-ethernet', 'gsm', null]) {
      expect(networkManagerKind(unknownConnectivity, typeName)).toBeNull();
    }
  });

  // Full is matched exactly, not as a threshold: 99 and 4.5 give `none` just as 1 does. NaN and
  // null are also `none`, not the null that marks an unknown state.
  it.each([
    ['none', 1],
    ['portal', 2],
    ['limited', 3],
    ['a value newer than libnm', 99],
    ['a negative value', -1],
    ['a fraction of full', 4.5],
    ['not a number', NaN],
    ['unreadable', null],
  ])('connectivity %s (%p) gives none, whatever the type', (_name, connectivity) => {
    for (const typeName of ['802-11-wireless', '802-3-ethernet', 'bluetooth', 'gsm', null]) {
      expect(networkManagerKind(connectivity, typeName)).toBe('none');
    }
  });

  // The order shows only when a name holds several of the words: `bluetooth-ethernet` gives
  // `ethernet` although `bluetooth` comes first in the text.
  it('tests the names in order: wireless before ethernet before bluetooth', () => {
    expect(networkManagerKind(fullConnectivity, 'wireless-ethernet-bluetooth')).toBe('wifi');
    expect(networkManagerKind(fullConnectivity, 'bluetooth-ethernet')).toBe('ethernet');
  });

  // `WIRELESS` matches none of the lower-case words and so ends at the fallback, `mobile`.
  it('matches case-sensitively, as substring tests', () => {
    expect(networkManagerKind(fullConnectivity, 'WIRELESS')).toBe('mobile');
  });
});
