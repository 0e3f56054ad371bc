import { screen } from '@testing-library/react-native';
import { Platform, RefreshControl, StatusBar } from 'react-native';

import { latestWebViewHost, renderPanel, setUpPanelTests } from '../../../test/renderApp';

setUpPanelTests();

// Material's yellow 500, the toolkit's standard yellow.
const standardYellow = '#ffeb3b';

type HostElement = ReturnType<typeof latestWebViewHost>;
// The insets of the phone the tests run on (jest.setup.ts): a notch and a home indicator.
const insets = { top: 47, right: 0, bottom: 34, left: 0 };

/** The space the native safe-area views around `node` keep clear, edge by edge. */
function clearedInsets(node: HostElement | null) {
  const cleared = { top: 0, right: 0, bottom: 0, left: 0 };
  for (let at = node; at; at = at.parent) {
    if (at.type !== 'RNCSafeAreaView') continue;
    const edges = at.props.edges as Record<keyof typeof insets, string>;
    for (const edge of Object.keys(cleared) as (keyof typeof insets)[]) {
      if (edges[edge] !== 'off') cleared[edge] += insets[edge];
    }
  }
  return cleared;
}

describe('the panel screen as the user sees it', () => {
  it('keeps the web view above the home indicator and clear of the sides, under the strip', async () => {
    await renderPanel();
    // The top is the strip's, as tall as the status bar; the rest the safe area keeps clear.
    expect(clearedInsets(latestWebViewHost())).toEqual({ ...insets, top: 0 });
    expect(screen.getByTestId('empty-app-bar')).toHaveStyle({ height: insets.top });
  });

  it('draws dark status-bar icons over the light strip', async () => {
    await renderPanel();
    const styles = screen.UNSAFE_getAllByType(StatusBar).map((bar) => bar.props.barStyle);
    expect(styles).toEqual(['dark-content']);
  });

  it('fills the progress bar in the standard yellow on white', async () => {
    await renderPanel();
    expect(screen.getByTestId('load-progress')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(screen.getByTestId('load-progress-fill')).toHaveStyle({
      backgroundColor: standardYellow,
    });
  });

  (Platform.OS === 'android' ? it : it.skip)(
    'shows the refreshing mark in the standard yellow',
    async () => {
      await renderPanel();
      expect(screen.UNSAFE_getByType(RefreshControl).props.colors).toEqual([standardYellow]);
    },
  );
});
