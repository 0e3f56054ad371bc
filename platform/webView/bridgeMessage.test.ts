/*
 * Pins down when a page's raw text becomes a typed message and when it is dropped as null. Each
 * case passes the text, the sending page's address and the panel's address, in that order, and
 * shares only constants.
 */
import { readBridgeMessage } from './bridgeMessage';

const panel = 'https://panel.example.com/panel/veli';
const page = 'https://panel.example.com/panel/veli/reports';
const message = (body: object) => JSON.stringify(body);

describe('readBridgeMessage', () => {
  it('reads the scroll report of a panel page', () => {
    expect(readBridgeMessage(message({ tag: 'tavlin:scroll', atTop: false }), page, panel)).toEqual(
      {
        kind: 'scroll',
        atTop: false,
      },
    );
  });

  it('reads a handed-over file', () => {
    const data = message({
      tag: 'tavlin:download',
      fileName: 'report.pdf',
      mimeType: 'application/pdf',
      base64: 'JVBERi0xLjQK',
    });
    expect(readBridgeMessage(data, page, panel)).toEqual({
      kind: 'download',
      fileName: 'report.pdf',
      mimeType: 'application/pdf',
      base64: 'JVBERi0xLjQK',
    });
  });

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
  ])('ignores a message from %s', (_case, pageAddress, data) => {
    expect(readBridgeMessage(data, pageAddress, panel)).toBeNull();
  });

  it('reports a failed hand-over', () => {
    expect(
      readBridgeMessage(message({ tag: 'tavlin:download', failed: 'HTTP 404' }), page, panel),
    ).toEqual({ kind: 'downloadFailed', reason: 'HTTP 404' });
  });
});
