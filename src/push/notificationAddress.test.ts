/*
 * Feeds notifications of many shapes to the address lookup and checks which text, if any, comes
 * out. The payload is typed as unknown, so wrong types must give null and not throw. The lookup
 * does not judge whether the text is a usable address; that is left to its caller.
 */
import { launchAddressOf } from './notificationAddress';

describe('launchAddressOf', () => {
  it.each<[string, unknown, string | null]>([
    ['text under "url"', { url: 'https://example.com/a' }, 'https://example.com/a'],
    ['text that is not an address', { url: 'not an address' }, 'not an address'],
    ['empty text', { url: '' }, ''],
    ['no "url" key', { link: 'https://example.com' }, null],
    ['a number under "url"', { url: 42 }, null],
    ['an object under "url"', { url: { href: 'https://example.com' } }, null],
    ['null under "url"', { url: null }, null],
    ['an array', ['https://example.com'], null],
    ['null', null, null],
    ['text', 'https://example.com', null],
    ['a number', 7, null],
  ])('additional data holding %s', (_, additionalData, expected) => {
    expect(launchAddressOf({ additionalData })).toBe(expected);
  });

  // A missing field is undefined, which fails the object check just as a number or text does.
  it('returns null when there is no additional data', () => {
    expect(launchAddressOf({})).toBeNull();
  });

  // The launch URL is read only when the additional data yields null. With 7 under "url" the
  // number is rejected, so the launch URL is returned.
  it.each<[string, { additionalData?: unknown; launchURL?: unknown }, string | null]>([
    ['a launch URL alone', { launchURL: 'https://p.example/a' }, 'https://p.example/a'],
    [
      '"url" and a launch URL: "url" wins',
      { additionalData: { url: 'https://p.example/u' }, launchURL: 'https://p.example/l' },
      'https://p.example/u',
    ],
    [
      'a non-text "url" and a launch URL',
      { additionalData: { url: 7 }, launchURL: 'https://p.example/l' },
      'https://p.example/l',
    ],
    ['an empty launch URL', { launchURL: '' }, null],
    ['a launch URL that is not text', { launchURL: { href: 'https://p.example' } }, null],
  ])('a notification with %s', (_, notification, expected) => {
    expect(launchAddressOf(notification)).toBe(expected);
  });
});
