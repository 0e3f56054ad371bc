/*
 * Drives the message bar through a rendered provider under fake timers. A small page hands the
 * service out, texts are queued through it, and the clock is moved by hand while the alerts on
 * screen are read back. The cases cover order, timing, spoken announcements and use without a
 * provider.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AccessibilityInfo, Platform, Text } from 'react-native';

import { MessageBarProvider, useMessageBar, type MessageBar } from './MessageBarProvider';

/**
 * Filled by the page's effect, so a test has to call renderBars before its first show.
 */
let service: MessageBar;

/** A screen that hands the service to the test. */
function Page() {
  const bars = useMessageBar();
  useEffect(() => {
    service = bars;
  }, [bars]);
  return <Text>page</Text>;
}

function renderBars() {
  render(
    <MessageBarProvider>
      <Page />
    </MessageBarProvider>,
  );
}

/**
 * act flushes the render and its effects, so the bar is mounted and its timer set before the clock
 * moves on.
 */
const show = (text: string) => act(() => service.show(text));
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** The texts of the bars on screen, in tree order. */
const shownText = () =>
  screen.queryAllByRole('alert').map((bar) => within(bar).getByText(/.+/).props.children);

// The fake clock has to be in place before a bar mounts, since the bar's effect sets its timer at
// once.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('message bar service', () => {
  it('shows queued bars one at a time, 4 s each', () => {
    renderBars();
    show('first');
    show('second');
    expect(shownText()).toEqual(['first']);
    advance(3999);
    expect(shownText()).toEqual(['first']);
    advance(1);
    expect(shownText()).toEqual(['second']);
    advance(4000);
    expect(shownText()).toEqual([]);
  });

  it('gives a text queued again as its bar goes a full time of its own', () => {
    renderBars();
    show('loading');
    // Both steps share one act, so the queue goes from 'loading' to 'loading' with no empty render
    // between. Only the changed bar key remounts the bar and starts a new timer.
    act(() => {
      jest.advanceTimersByTime(4000);
      service.show('loading');
    });
    expect(shownText()).toEqual(['loading']);
    advance(3999);
    expect(shownText()).toEqual(['loading']);
    advance(1);
    expect(shownText()).toEqual([]);
  });

  it('is a polite live alert; VoiceOver, which has no live regions, is told each bar once', () => {
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => undefined);
    renderBars();
    show('first');
    show('second');
    show('first');
    expect(screen.getByTestId('message-bar-slot')).toHaveProp('aria-live', 'polite');
    advance(4000);
    // The third show repeats the text still on screen and is dropped, so iOS hears two
    // announcements, one as each bar mounts. The other platforms make no call.
    expect(announce.mock.calls).toEqual(
      Platform.select({ ios: [['first'], ['second']], default: [] }),
    );
    announce.mockRestore();
  });

  it('needs its provider above the caller', () => {
    // React logs errors thrown while rendering; the stub keeps this expected one out of the test
    // output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Page />)).toThrow('useMessageBar needs a MessageBarProvider above it');
    error.mockRestore();
  });
});
