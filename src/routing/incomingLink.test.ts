import { linkForLog, panelAddressOfLink } from './incomingLink';

const panel = 'https://panel.example.com/panel/veli';

describe('panelAddressOfLink', () => {
  it.each<[string, string]>([
    [`${panel}/messages/7`, `${panel}/messages/7`],
    [panel, panel],
    [`${panel}/`, `${panel}/`],
    ['tavlin://open?url=https%3A%2F%2Fpanel.example.com%2Fpanel%2Fveli%2Fnews', `${panel}/news`],
    ['tavlin://panel/veli/grades?term=2#top', `${panel}/grades?term=2#top`],
    ['HTTPS://Panel.Example.com:443/panel/veli/news', `${panel}/news`],
    // What is loaded is the address as parsed, the one that was checked.
    [`${panel}/news/../grades`, `${panel}/grades`],
  ])('%s opens %s', (link, expected) => {
    expect(panelAddressOfLink(link, panel)).toBe(expected);
  });

  it.each([
    ['another site', 'tavlin://open?url=https%3A%2F%2Fevil.example.net%2F'],
    ['a script', 'tavlin://open?url=javascript%3Aalert(1)'],
    ['a look-alike host', 'tavlin://open?url=https%3A%2F%2Fpanel.example.com.evil.net%2F'],
    ['the panel host over http', 'tavlin://open?url=http%3A%2F%2Fpanel.example.com%2Fpanel%2Fveli'],
    ['another port', 'tavlin://open?url=https%3A%2F%2Fpanel.example.com%3A8443%2Fpanel%2Fveli'],
    [
      'a page beside the panel',
      'tavlin://open?url=https%3A%2F%2Fpanel.example.com%2Fadmin%2Fdelete',
    ],
    ['a path that only starts like the panel', `${panel}-admin/delete`],
    ['dot segments written out', `${panel}/../../account/close`],
    ['encoded dot segments', 'tavlin://panel/veli/%2e%2e/%2e%2e/account/close'],
    [
      'encoded dot segments carried',
      `tavlin://open?url=${encodeURIComponent(`${panel}/%2E%2E/x`)}`,
    ],
    ['the bare scheme', 'tavlin://'],
    ['the scheme with a slash', 'tavlin:///'],
    ['another site with the panel path', 'https://evil.example.net/panel/veli'],
    ['user info before another host', 'https://panel.example.com@evil.example.net/panel/veli'],
    ['a script link', 'javascript:alert(1)'],
    ['no address', 'not a link'],
    ['nothing', ''],
  ])('ignores %s', (_case, link) => {
    expect(panelAddressOfLink(link, panel)).toBeNull();
  });
});

describe('linkForLog', () => {
  it.each([
    ['tavlin://open?url=https%3A%2F%2Fx.example%2F%3Ftoken%3Ds3cret', 'tavlin://open'],
    ['https://evil.example.net/reset#token=s3cret', 'https://evil.example.net/reset'],
    ['  tavlin://panel/../x  ', 'tavlin://panel/../x'],
  ])('shows %s as %s', (link, shown) => {
    expect(linkForLog(link)).toBe(shown);
  });
});
