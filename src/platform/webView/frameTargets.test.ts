import { resolveWebAddress, requestTarget } from './frameTargets';

describe('requestTarget', () => {
  const frames = ['outsider', 'Video'];
  it.each([
    ['', 'panel'],
    ['_self', 'panel'],
    // In a web view the panel is the top: these must not reach the app's own window.
    ['_top', 'panel'],
    ['_PARENT', 'panel'],
    ['_blank', 'window'],
    ['_Blank', 'window'],
    ['outsider', 'subframe'],
    ['Video', 'subframe'],
    // Frame names are case-sensitive; an unknown name opens a window of that name.
    ['video', 'window'],
    ['somewhere', 'window'],
  ])('%j is %s', (name, expected) => {
    expect(requestTarget(name, frames)).toBe(expected);
  });
});

describe('resolveWebAddress', () => {
  const base = 'http://127.0.0.1:8090/';
  it.each([
    ['https://panel.example.com/panel/veli', 'https://panel.example.com/panel/veli'],
    ['/panel/veli/second.html', 'http://127.0.0.1:8090/panel/veli/second.html'],
    ['HTTP://Panel.Example.com/x', 'http://panel.example.com/x'],
  ])('loads %j as %j', (address, expected) => {
    expect(resolveWebAddress(address, base)).toBe(expected);
  });

  it.each([
    'javascript:alert(1)',
    ' javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'about:blank',
    'blob:http://127.0.0.1:8090/0b1c',
    'tel:+994501234567',
    'http://[broken',
  ])('does not load %j', (address) => {
    expect(resolveWebAddress(address, base)).toBeNull();
  });
});
