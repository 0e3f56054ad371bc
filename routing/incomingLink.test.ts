/*
 * Runs a table of links through panelAddressOfLink against one fixed panel address and compares
 * each result exactly; null stands for a link that opens nothing.
 */
import { panelAddressOfLink } from './incomingLink';

const panel = 'https://panel.example.com/panel/veli';

describe('panelAddressOfLink', () => {
  it.each<[string, string | null]>([
    [`${panel}/messages/7`, `${panel}/messages/7`],
    ['https://panel.example.com/panel/veli', 'https://panel.example.com/panel/veli'],
    ['tavlin://open?url=https%3A%2F%2Fpanel.example.com%2Fpanel%2Fveli%2Fnews', `${panel}/news`],
    ['tavlin://panel/veli/grades?term=2#top', `${panel}/grades?term=2#top`],
    ['tavlin://open?url=https%3A%2F%2Fevil.example.net%2F', null],
    ['tavlin://open?url=javascript%3Aalert(1)', null],
    ['tavlin://open?url=https%3A%2F%2Fpanel.example.com.evil.net%2F', null],
    ['tavlin://', null],
    ['tavlin:///', null],
    ['https://evil.example.net/panel/veli', null],
    ['https://panel.example.com@evil.example.net/', null],
    ['javascript:alert(1)', null],
    ['not a link', null],
    ['', null],
  ])('%s opens %p', (link, expected) => {
    expect(panelAddressOfLink(link, panel)).toBe(expected);
  });
});
