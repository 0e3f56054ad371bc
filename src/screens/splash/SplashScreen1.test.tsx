/*
 * Drives the whole app on a fake clock to check the hand-over from splash to panel: when it
 * happens, that a redraw does not disturb it, and when the launch screen is hidden. The launch
 * screen module is mocked so its calls can be observed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { MyApp } from '../../app/MyApp';
import { screenStackRef } from '../../app/screenStack';
import { hideLaunchScreen } from '../../platform/launchScreen';
import { advance } from '../../../test/async';

jest.mock('../../platform/launchScreen', () => ({
  keepLaunchScreen: jest.fn(),
  hideLaunchScreen: jest.fn(),
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SplashScreen1', () => {
  it('shows the splash until 2,000 ms have passed, then only the web panel', async () => {
    render(<MyApp />);
    await advance(1999);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(screen.queryByTestId('web-view')).toBeNull();

    await advance(1);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getAllByTestId('web-view')).toHaveLength(1);
    expect(screenStackRef.current?.routeNames()).toEqual(['WebPanel']);
  });

  it('starts no second timer when it is redrawn', async () => {
    const view = render(<MyApp />);
    await advance(1000);
    view.rerender(<MyApp />);
    // 1000 + 1000 reaches the 2,000 ms of the first timer; one restarted by the redraw would still
    // have 1000 to go, and no panel would show.
    await advance(1000);
    expect(screen.getAllByTestId('web-view')).toHaveLength(1);
    await advance(5000);
    expect(screen.getAllByTestId('web-view')).toHaveLength(1);
  });

  it('keeps the launch screen up until the splash picture has been drawn', async () => {
    render(<MyApp />);
    await advance(100);
    expect(hideLaunchScreen).not.toHaveBeenCalled();
    // Fired at 100 ms, long before the splash delay ends, so the picture alone accounts for the
    // call.
    fireEvent(screen.UNSAFE_getByType(Image), 'loadEnd');
    expect(hideLaunchScreen).toHaveBeenCalled();
  });

  it('hides the launch screen at the latest when the panel replaces the splash', async () => {
    render(<MyApp />);
    await advance(2000);
    // No `loadEnd` is fired in this test, which leaves the call made just before the replace.
    expect(hideLaunchScreen).toHaveBeenCalled();
  });
});
