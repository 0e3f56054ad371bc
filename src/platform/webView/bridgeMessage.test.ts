/*
 * Checks which messages from a page the app's bridge reader accepts and what it turns them into.
 * Each case passes a raw string, the address of the page that sent it, the panel address and the
 * token in force, and expects either a typed result or null. The refusals start from input that
 * would otherwise pass and spoil one thing, so a null points to the rule under test.
 */
import { maxBridgeMessageLength, readBridgeMessage } from './bridgeMessage';
import { maxBridgedDownloadBytes } from './downloadScript';

/**
 * The page's path goes deeper than the panel's, so the accepted cases also show that the same
 * origin is enough and the addresses need not be equal.
 */
const panel = 'https://panel.example.com/panel/veli';
const page = 'https://panel.example.com/panel/veli/reports';
const token = '0123456789abcdef0123456789abcdef';
/**
 * The body is spread after the token, so a `token` key in the body would replace the valid one.
 */
const message = (body: object) => JSON.stringify({ token, ...body });

describe('readBridgeMessage', () => {
  it('reads the scroll report of a panel page', () => {
    expect(
      readBridgeMessage(message({ tag: 'tavlin:scroll', atTop: false }), page, panel, token),
    ).toEqual({
      kind: 'scroll',
      atTop: false,
    });
  });

  it('reads a handed-over file', () => {
    const data = message({
      tag: 'tavlin:download',
      fileName: 'report.pdf',
      mimeType: 'application/pdf',
      base64: 'JVBERi0xLjQK',
    });
    expect(readBridgeMessage(data, page, panel, token)).toEqual({
      kind: 'download',
      fileName: 'report.pdf',
      mimeType: 'application/pdf',
      base64: 'JVBERi0xLjQK',
    });
  });

  // The first three rows carry a valid token and body, so only the sender's address can refuse
  // them. The others come from the panel's page and fail on content; the one that is not JSON must
  // give null, not throw.
  it.each([
    [
      'another site',
      'https://evil.example.net/panel/veli',
      message({ tag: 'tavlin:scroll', atTop: true }),
    ],
    [
      'a look-alike host',
      'https://panel.example.com.evil.net/',
      message({ tag: 'tavlin:scroll', atTop: true }),
    ],
    [
      'plain http of the panel host',
      'http://panel.example.com/panel/veli',
      message({ tag: 'tavlin:scroll', atTop: true }),
    ],
    ['a page of its own', page, 'hello from the page'],
    ['another tag', page, message({ tag: 'something', atTop: true })],
    ['a file that is not base64', page, message({ tag: 'tavlin:download', base64: 'a"b' })],
    // The user's part of a blank window's opening is the bridge's to say, and only as a boolean.
    [
      'a blank window without the user’s part',
      page,
      message({ tag: 'tavlin:open', address: panel }),
    ],
    [
      'a blank window whose user’s part is text',
      page,
      message({ tag: 'tavlin:open', address: panel, byUser: 'true' }),
    ],
  ])('ignores a message from %s', (_case, pageAddress, data) => {
    expect(readBridgeMessage(data, pageAddress, panel, token)).toBeNull();
  });

  it('reads where a window the page opened blank was sent', () => {
    const data = message({ tag: 'tavlin:open', address: 'mailto:a@b.example', byUser: false });
    expect(readBridgeMessage(data, page, panel, token)).toEqual({
      kind: 'open',
      address: 'mailto:a@b.example',
      byUser: false,
    });
  });

  it('reports a failed hand-over', () => {
    expect(
      readBridgeMessage(
        message({ tag: 'tavlin:download', failed: 'HTTP 404' }),
        page,
        panel,
        token,
      ),
    ).toEqual({ kind: 'downloadFailed', reason: 'HTTP 404' });
  });

  // The earlier load's token has the same 32 characters in length as the current one, so only its
  // value tells them apart.
  it.each([
    ['no token', JSON.stringify({ tag: 'tavlin:scroll', atTop: true })],
    [
      'the token of an earlier load',
      JSON.stringify({ token: 'f'.repeat(32), tag: 'tavlin:scroll', atTop: true }),
    ],
    ['an empty token', JSON.stringify({ token: '', tag: 'tavlin:scroll', atTop: true })],
    ['a token of another type', JSON.stringify({ token: 12, tag: 'tavlin:scroll', atTop: true })],
  ])('ignores a panel-origin message with %s, as a frame would send it', (_case, data) => {
    expect(readBridgeMessage(data, page, panel, token)).toBeNull();
  });

  it('takes nothing before the load has a token', () => {
    const data = JSON.stringify({ token: '', tag: 'tavlin:scroll', atTop: true });
    // Both tokens are equal here, so comparing them alone would let the message through.
    expect(readBridgeMessage(data, page, panel, '')).toBeNull();
  });

  it('refuses a message longer than the largest file could make, before parsing it', () => {
    // The file text alone fills the limit, so the JSON around it pushes the message over.
    const base64 = 'A'.repeat(maxBridgeMessageLength);
    const parse = jest.spyOn(JSON, 'parse');
    expect(
      readBridgeMessage(message({ tag: 'tavlin:download', base64 }), page, panel, token),
    ).toBeNull();
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
  });

  it('takes a file of the largest size handed over', () => {
    // Base64 writes 4 characters for every 3 bytes started: 4 bytes would give ceil(4 / 3) * 4 =
    // 8.
    const base64 = 'A'.repeat(Math.ceil(maxBridgedDownloadBytes / 3) * 4);
    const data = message({ tag: 'tavlin:download', fileName: 'big.bin', base64 });
    expect(readBridgeMessage(data, page, panel, token)?.kind).toBe('download');
  });
});
