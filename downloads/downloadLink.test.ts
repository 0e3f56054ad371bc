/*
 * Runs the link check over a table of addresses, each with the page on show, and compares its yes
 * or no.
 */
import { isAskedDownloadLink } from './downloadLink';

const page = 'https://panel.example.com/panel/veli/reports';
// The router as the desktop asks it: the panel's own pages stay, a social site goes to its app.
const allowedHere = (address: string) => !address.includes('instagram.com');

describe('isAskedDownloadLink', () => {
  // An origin is read up to the next slash and compared whole, so the look-alike host fails
  // although it begins with the panel's.
  it.each<[string, string, string | null, boolean]>([
    ['a panel file', 'https://panel.example.com/panel/veli/files/karne.pdf', page, true],
    ['a file the page made', 'blob:https://panel.example.com/0f2c-11', page, true],
    ['a data: file of the page', 'data:text/csv;base64,YSxi', page, true],
    ['a file another site made', 'blob:https://ads.example.net/0f2c-11', page, false],
    ['a look-alike origin', 'blob:https://panel.example.com.evil.net/1', page, false],
    ['a blob: with no page shown', 'blob:https://panel.example.com/0f2c-11', null, false],
    ['an address the router hands over', 'https://www.instagram.com/p/x.jpg', page, false],
    ['a script', 'javascript:alert(1)', page, false],
    ['a local file', 'file:///etc/passwd', page, false],
    ['no address', '', page, false],
  ])('%s: %s → %p', (_case, address, pageAddress, asked) => {
    // The script and local file rows would pass allowedHere; they are false because only http and
    // https addresses reach it.
    expect(isAskedDownloadLink(address, pageAddress, allowedHere)).toBe(asked);
  });
});
