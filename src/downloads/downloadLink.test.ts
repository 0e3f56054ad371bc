/*
 * Checks which clicks on download links count as the user's request, and which pages count as the
 * panel's own. The first table keeps the click trusted and varies the address and page; the second
 * keeps one data: file and varies who clicked and where, so each isolates one half of the
 * decision. The last table tests the origin comparison alone.
 */
import { isAskedDownloadLink, isPanelPage, type DownloadLinkClick } from './downloadLink';

const panel = 'https://panel.example.com/panel/veli/';
const page = 'https://panel.example.com/panel/veli/reports';
const otherPage = 'https://partner.example.org/odev';
// The router as the desktop asks it: the panel's own pages stay, a social site goes to its app.
const allowedHere = (address: string) => !address.includes('instagram.com');
const userClick = { pageAddress: page, trusted: true, activated: true };

describe('isAskedDownloadLink', () => {
  // A blob: passes only when the origin inside it equals the page's own, so about:blank, which has
  // no web origin, refuses even a blob of the panel's.
  it.each<[string, string, string, boolean]>([
    ['a panel file', 'https://panel.example.com/panel/veli/files/karne.pdf', page, true],
    ['a file the page made', 'blob:https://panel.example.com/0f2c-11', page, true],
    ['a data: file of the page', 'data:text/csv;base64,YSxi', page, true],
    ['a file another site made', 'blob:https://ads.example.net/0f2c-11', page, false],
    ['a look-alike origin', 'blob:https://panel.example.com.evil.net/1', page, false],
    [
      'a blob: on a page with no web origin',
      'blob:https://panel.example.com/0f2c-11',
      'about:blank',
      false,
    ],
    ['an address the router hands over', 'https://www.instagram.com/p/x.jpg', page, false],
    ['a script', 'javascript:alert(1)', page, false],
    ['a local file', 'file:///etc/passwd', page, false],
    ['no address', '', page, false],
  ])('the user’s click on %s: %s → %p', (_case, address, pageAddress, asked) => {
    expect(isAskedDownloadLink({ ...userClick, address, pageAddress }, panel, allowedHere)).toBe(
      asked,
    );
  });

  // A data: address is accepted without asking the router or comparing origins, so the answers
  // below come from the click alone.
  const file = 'data:application/pdf;base64,JVBERi0=';
  // Trusted clicks pass on either origin. Untrusted ones need both the activation and a panel
  // page, and the port is part of the origin, so 8443 makes it another one.
  it.each<[string, Omit<DownloadLinkClick, 'address'>, boolean]>([
    [
      'the user’s own click on a panel page',
      { pageAddress: page, trusted: true, activated: true },
      true,
    ],
    [
      'the user’s own click on another origin’s page',
      { pageAddress: otherPage, trusted: true, activated: true },
      true,
    ],
    // An export button: the user's press, the panel's script clicks the link it made.
    [
      'a panel script’s click while the user’s input activates the page',
      { pageAddress: page, trusted: false, activated: true },
      true,
    ],
    // A key typed into a login field, and another origin's handler clicks a file for it.
    [
      'another origin’s script click while the user’s input activates the page',
      { pageAddress: otherPage, trusted: false, activated: true },
      false,
    ],
    [
      'a panel script’s click with no input',
      { pageAddress: page, trusted: false, activated: false },
      false,
    ],
    [
      'another origin’s script click with no input',
      { pageAddress: otherPage, trusted: false, activated: false },
      false,
    ],
    [
      'a look-alike of the panel’s origin',
      { pageAddress: 'https://panel.example.com.evil.net/', trusted: false, activated: true },
      false,
    ],
    [
      'the panel’s host on another port',
      { pageAddress: 'https://panel.example.com:8443/', trusted: false, activated: true },
      false,
    ],
  ])('%s → %p', (_case, click, asked) => {
    expect(isAskedDownloadLink({ ...click, address: file }, panel, allowedHere)).toBe(asked);
  });
});

describe('isPanelPage', () => {
  // Scheme and host are lowercased before they are compared and the path plays no part, so the row
  // in capitals matches while plain http does not. An address with no web origin is refused before
  // any comparison.
  it.each<[string | null, boolean]>([
    ['https://panel.example.com/', true],
    ['HTTPS://Panel.Example.com/other/page?x=1', true],
    ['http://panel.example.com/panel/veli/', false],
    ['https://panel.example.com.evil.net/panel/veli/', false],
    ['data:text/html,panel.example.com', false],
    ['about:blank', false],
    [null, false],
  ])('%p → %p', (address, expected) => {
    expect(isPanelPage(address, panel)).toBe(expected);
  });
});
