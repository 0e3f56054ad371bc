/*
 * Drives the panel screen by firing web view events at it and checks what the user and the console
 * get: the progress bar, the message bar, reloads after errors and recovery from dead web content.
 * Most tests start on a shown panel through `renderPanel`; the splash tests render the app
 * themselves, because there the timing of events before activation matters. Time is fake and moves
 * through `advance`, so waits are checked to the millisecond.
 */
import { render, screen } from '@testing-library/react-native';

import { MyApp } from '../../app/MyApp';

import {
  fireNavigationState,
  fireWebView,
  latestWebView,
  latestWebViewHost,
  mountedWebViews,
  renderPanel,
  setUpPanelTests,
} from '../../../test/renderApp';

import { advance } from '../../../test/async';

const consoleLog = setUpPanelTests();

const loadingText = 'Yükleniyor Lütfen Bekleyiniz...';
const errorLine = 'hata oluştu';
const loggedLines = () => consoleLog().mock.calls.map(([line]) => line);
/**
 * `queryBy` gives null where `getBy` would throw, so the same helper serves the tests that expect
 * no bar.
 */
const progressBar = () => screen.queryByTestId('load-progress');

describe('WebViewExample', () => {
  it('loads the panel address under the status-bar strip', async () => {
    await renderPanel();
    expect(screen.getByTestId('empty-app-bar')).toHaveStyle({ backgroundColor: '#F5F7FB' });
    expect(latestWebViewHost().props.source).toEqual({
      uri: 'https://panel.example.com/panel/veli',
    });
  });

  describe('progress bar', () => {
    it('shows empty before the first report', async () => {
      await renderPanel();
      expect(progressBar()).toBeOnTheScreen();
      expect(progressBar()).toHaveAccessibilityValue({ now: 0 });
    });

    // The error must neither hide the bar nor set it back: 0.99 is still below 1, so the bar stays
    // and reads 99.
    it('stays at 0.99 when a load error follows a report of 99', async () => {
      await renderPanel();
      fireWebView('loadProgress', { progress: 0.99 });
      fireWebView('error', { code: -2, description: 'offline' });
      expect(progressBar()).toHaveAccessibilityValue({ now: 99 });
    });

    it('goes at 100 and comes back with the next load below 100', async () => {
      await renderPanel();
      fireWebView('loadProgress', { progress: 1 });
      expect(progressBar()).toBeNull();
      fireWebView('loadProgress', { progress: 0.1 });
      expect(progressBar()).toHaveAccessibilityValue({ now: 10 });
    });
  });

  describe('a panel loading beneath the splash', () => {
    const failedLoad = { code: -2, description: 'offline' };

    // The columns are the case's name, whether the message bar is expected after the splash, and
    // the events fired while the splash still covers the panel.
    it.each<[string, boolean, () => Promise<void>]>([
      ['a load error', true, async () => fireWebView('error', failedLoad)],
      [
        'a load error, then a page that loaded',
        false,
        async () => {
          fireWebView('error', failedLoad);
          fireNavigationState({ url: 'https://panel.example.com/panel/veli', canGoBack: false });
          // A finished load counts as good only after this turn has passed without an error. The
          // wait lets it count, and the held message is then dropped.
          await advance(0);
        },
      ],
      [
        // Android reports a failed load as finished, then failed: that is no page that loaded.
        'a load error reported as finished first',
        true,
        async () => {
          // No time passes between the finish and the error, so the finish is not taken for a
          // loaded page and the held message survives.
          fireNavigationState({ url: 'https://panel.example.com/panel/veli', canGoBack: false });
          fireWebView('error', failedLoad);
          await advance(0);
        },
      ],
    ])('%s: no bar under the splash, a bar after it: %p', async (_case, shown, events) => {
      render(<MyApp />);
      await advance(0);
      await events();
      // At 1000 ms the splash still covers the panel and the message must be held back. The next
      // 1000 ms bring the total to 2000, when the panel is shown and a message still held comes
      // out.
      await advance(1000);
      expect(screen.queryByText(loadingText)).toBeNull();
      await advance(1000);
      expect(screen.queryByText(loadingText) !== null).toBe(shown);
    });
  });

  describe('load events', () => {
    it('a load error shows the bar, reloads once at once and writes the console line', async () => {
      await renderPanel();
      fireWebView('error', { code: -2, description: 'offline' });
      expect(latestWebView().reload).toHaveBeenCalledTimes(1);
      // The exact list, not a search: a second line for the same error would fail here.
      expect(loggedLines()).toEqual([errorLine]);
      expect(screen.getByText(loadingText)).toBeOnTheScreen();
    });

    it('an HTTP error writes the console line only', async () => {
      await renderPanel();
      fireWebView('httpError', { statusCode: 500, description: 'Server error' });
      expect(loggedLines()).toEqual([errorLine]);
      expect(latestWebView().reload).not.toHaveBeenCalled();
      expect(screen.queryByText(loadingText)).toBeNull();
    });

    it.each(['loadStart', 'loadEnd', 'load'])('%s changes nothing visible', async (event) => {
      await renderPanel();
      fireWebView(event);
      expect(loggedLines()).toEqual([]);
      expect(progressBar()).toHaveAccessibilityValue({ now: 0 });
    });
  });

  describe('reload after errors', () => {
    // The waits traced: the first error reloads at once, the second after 1000 ms, the third after
    // 2000 ms. Each wait is checked one millisecond short and then at its end.
    it('waits longer after each further error and starts over after a good load', async () => {
      await renderPanel();
      const view = latestWebView();
      fireWebView('error');
      expect(view.reload).toHaveBeenCalledTimes(1);

      fireWebView('error');
      await advance(999);
      expect(view.reload).toHaveBeenCalledTimes(1);
      await advance(1);
      expect(view.reload).toHaveBeenCalledTimes(2);

      fireWebView('error');
      await advance(1999);
      expect(view.reload).toHaveBeenCalledTimes(2);
      await advance(1);
      expect(view.reload).toHaveBeenCalledTimes(3);

      fireWebView('load');
      // Lets the good load be confirmed. An error in the same turn would cancel it and the waits
      // would go on growing.
      await advance(0);
      fireWebView('error');
      // The fourth reload comes with no wait, which shows the count of errors was set back to the
      // start.
      expect(view.reload).toHaveBeenCalledTimes(4);
    });

    it('keeps waiting longer when each failure is reported as a finish first, as on Android', async () => {
      await renderPanel();
      const view = latestWebView();
      // Both events come in one turn, so the finish must not reset the wait. If it did, the second
      // failure would reload at once instead of after 1000 ms.
      const failAsAndroidDoes = () => {
        fireWebView('load');
        fireWebView('error', { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' });
      };
      failAsAndroidDoes();
      expect(view.reload).toHaveBeenCalledTimes(1);
      failAsAndroidDoes();
      await advance(999);
      expect(view.reload).toHaveBeenCalledTimes(1);
      await advance(1);
      expect(view.reload).toHaveBeenCalledTimes(2);
    });

    it('never reloads more than once in 30 s once the wait has grown', async () => {
      await renderPanel();
      const view = latestWebView();
      // Eight errors, each followed by 30 s, give the wait time to grow to its limit and let the
      // reloads due within that time run.
      for (let i = 0; i < 8; i += 1) {
        fireWebView('error');
        await advance(30_000);
      }
      // Counted after the loop, so the check covers the ninth error alone: 29,999 ms later no
      // reload has been added.
      const before = view.reload.mock.calls.length;
      fireWebView('error');
      await advance(29_999);
      expect(view.reload.mock.calls.length).toBe(before);
    });

    it('keeps one message bar however many errors come', async () => {
      await renderPanel();
      // No time passes between the errors, so bars that piled up or queued would be there
      // together.
      for (let i = 0; i < 20; i += 1) fireWebView('error');
      expect(screen.getAllByText(loadingText)).toHaveLength(1);
    });
  });

  // Five reports redraw the screen with progress 0.1 to 0.5. A source or key made anew on a redraw
  // would show up as a second mounted view or a changed source.
  it('a redraw keeps the same web view and reloads nothing', async () => {
    await renderPanel();
    for (let i = 1; i <= 5; i += 1) fireWebView('loadProgress', { progress: i / 10 });
    expect(mountedWebViews()).toHaveLength(1);
    expect(latestWebView().reload).not.toHaveBeenCalled();
    expect(latestWebViewHost().props.source).toEqual({
      uri: 'https://panel.example.com/panel/veli',
    });
  });

  describe('dead web content', () => {
    it('makes the web view anew on the page it showed, at most three times in a row', async () => {
      await renderPanel();
      fireNavigationState({ url: 'https://panel.example.com/panel/veli/grades', canGoBack: true });
      // `mountedWebViews` counts the views that are gone as well: the first one and three
      // replacements make four. The fourth crash makes no new view.
      for (let i = 0; i < 4; i += 1) fireWebView('renderProcessGone', { didCrash: true });
      expect(mountedWebViews()).toHaveLength(4);
      // The replacement opens the last page reported by navigation, not the panel's start address.
      expect(latestWebViewHost().props.source).toEqual({
        uri: 'https://panel.example.com/panel/veli/grades',
      });
    });

    it('may recover again after a successful load', async () => {
      await renderPanel();
      for (let i = 0; i < 3; i += 1) fireWebView('contentProcessDidTerminate');
      fireWebView('load');
      // The load has to be confirmed before the next crash, or the three recoveries already used
      // would still count.
      await advance(0);
      fireWebView('contentProcessDidTerminate');
      // One first view, three recoveries, then one more after the good load: five.
      expect(mountedWebViews()).toHaveLength(5);
    });

    it('keeps driving the new view through the same handle', async () => {
      await renderPanel();
      fireWebView('renderProcessGone');
      fireWebView('error');
      expect(latestWebView().reload).toHaveBeenCalledTimes(1);
      // Index 0 is the view that died. A handle still tied to it would send the reload there.
      expect(mountedWebViews()[0]?.reload).not.toHaveBeenCalled();
    });
  });
});
