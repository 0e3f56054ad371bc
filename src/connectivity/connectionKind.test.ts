/*
 * Checks the mapping of network reports to the app's kinds, row by row.
 */
import { connectionKindOf, type ConnectionKind } from './connectionKind';

describe('connectionKindOf', () => {
  // The rows show which field wins: `isConnected` null gives null even for type `none`, false
  // gives `none` even for `wifi`, and only then does the type decide, with unfamiliar ones such as
  // `wimax` counted as `mobile`.
  it.each<[string, boolean | null, ConnectionKind | null]>([
    ['wifi', true, 'wifi'],
    ['cellular', true, 'mobile'],
    ['ethernet', true, 'ethernet'],
    ['bluetooth', true, 'bluetooth'],
    ['vpn', true, 'mobile'],
    ['wimax', true, 'mobile'],
    ['other', true, 'mobile'],
    ['unknown', true, 'mobile'],
    ['none', false, 'none'],
    ['none', true, 'none'],
    ['wifi', false, 'none'],
    ['cellular', false, 'none'],
    ['unknown', false, 'none'],
    ['unknown', null, null],
    ['wifi', null, null],
    ['none', null, null],
  ])('type %s, isConnected %s → %s', (type, isConnected, expected) => {
    expect(connectionKindOf({ type, isConnected })).toBe(expected);
  });
});
