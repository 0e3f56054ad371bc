/*
 * Feeds links to the listener the running app registered and checks which address the web view is
 * given. Links to panel pages must change the source, while the refused ones must leave it alone
 * and write a console line.
 */
import { act } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { settle } from '../../../test/async';
import { latestWebViewHost, renderPanel, setUpPanelTests } from '../../../test/renderApp';

const panel = 'https://panel.example.com/panel/veli';
const consoleLog = setUpPanelTests();

it('opens the panel page a link into the warm app carries, and nothing off the panel', async () => {
  await renderPanel();
  await settle();
  // The app listens once per process; the listener is the one the panel's set-up started.
  const [, listener] = jest.mocked(Linking.addEventListener).mock.calls[0] ?? [];
  // Fails with a clear message here instead of a type error at the first `open`.
  if (!listener) throw new Error('nothing listens for links');
  const open = (url: string) => act(() => listener({ url }));
  const shown = () => (latestWebViewHost().props.source as { uri: string }).uri;

  open('tavlin://panel/veli/news');
  expect(shown()).toBe(`${panel}/news`);
  open('https://evil.example.net/panel/veli');
  open('tavlin://open?url=javascript%3Aalert(1)');
  open('tavlin://panel/veli/%2e%2e/%2e%2e/account/close');
  expect(shown()).toBe(`${panel}/news`);
  // Other console lines may stand between these, in any order. The second line is logged without
  // its query, so the script address it carried is not in it.
  expect(consoleLog().mock.calls.map(([line]) => line)).toEqual(
    expect.arrayContaining([
      'Link ignored: https://evil.example.net/panel/veli',
      'Link ignored: tavlin://open',
      'Link ignored: tavlin://panel/veli/%2e%2e/%2e%2e/account/close',
    ]),
  );
  // A plain https address of the panel is accepted too, and the refused links before it have not
  // stopped the listener.
  open(`${panel}/messages/3`);
  expect(shown()).toBe(`${panel}/messages/3`);
});
