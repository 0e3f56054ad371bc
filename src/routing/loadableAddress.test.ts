import { isLoadableAddress } from './loadableAddress';

describe('isLoadableAddress', () => {
  it.each([
    'https://example.com',
    'http://example.com',
    'HTTPS://Example.COM/Path',
    'https://example.com/a/b?c=d#e',
    'https://example.com?q',
    'https://example.com#top',
    'https://example.com:8443/panel',
    'https://user:secret@example.com/',
    'http://192.168.0.10/',
    'http://[::1]:8080/',
    'https://bücher.example/',
  ])('accepts %s', (address) => {
    expect(isLoadableAddress(address)).toBe(true);
  });

  it.each([
    '',
    'example.com',
    '//example.com',
    '/relative/path',
    'https://',
    'https:///path',
    'https://:443/',
    'https://user@/',
    'http:/example.com',
    'https:example.com',
    'ftp://example.com',
    'javascript:alert(1)',
    'javascript://example.com/%0aalert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    ' https://example.com',
    'https://example.com ',
    'https://exa mple.com',
    'https://example.com/a b',
    'https://example.com\n',
    'https://good.example\\@evil.example/',
    'https://example.com:port/',
  ])('rejects %j', (address) => {
    expect(isLoadableAddress(address)).toBe(false);
  });
});
