/*
 * Renders the panel, reports a lost connection and inspects the notice that then covers it, from
 * two sides: the roles, names and order a screen reader meets, and the place of the retry button.
 * The accessibility checks query by role and name, while the layout checks read the styles of the
 * drawn views.
 */
import { screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { renderPanel, reportConnection, setUpPanelTests } from '../../../test/renderApp';
import { noInternetTexts } from '../../texts/texts';

setUpPanelTests();

describe('what screen readers meet', () => {
  it('on the panel: the page, then the load progress as a named progress bar with its value', async () => {
    await renderPanel();
    const bar = screen.getByRole('progressbar', { name: 'Yükleniyor' });
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now: 0 });
    type Node = ReturnType<typeof screen.getByRole>;
    const order = screen.UNSAFE_root.findAll(
      (node: Node) => node.props.testID === 'web-view' || node.props.role === 'progressbar',
      { deep: true },
    );
    // `findAll` walks the tree from the root down, so the first match tells which comes first in
    // reading order. Later entries may repeat a test ID, as components and their host views can
    // both carry it.
    expect(order.map((node: Node) => node.props.testID ?? node.props.role)[0]).toBe('web-view');
  });

  it('on the notice: its message as the picture, a retry button, and nothing of the panel beneath', async () => {
    await renderPanel();
    reportConnection('none', false);
    expect(screen.getByRole('img', { name: noInternetTexts.picture })).toBeOnTheScreen();
    expect(noInternetTexts.picture).toContain('İnternet bağlantısı yoxdur');
    expect(screen.getByRole('button', { name: 'Yenidən cəhd edin' })).toBeOnTheScreen();
    // The covered panel is out of the reading order.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('the retry button over the artwork', () => {
  it('sits 1.5 % of the width from the left and 12 % of the height above the bottom', async () => {
    await renderPanel();
    reportConnection('none', false);
    const { width, height } = Dimensions.get('window');
    const button = screen.getByTestId('retry-button');
    // The nearest drawn view around the button is the slot that places it.
    let slot = button.parent;
    // Components have a function or object as `type`, host views a string. Climbing to the first
    // string skips the wrappers and lands on the view holding `left` and `bottom`.
    while (slot && typeof slot.type !== 'string') slot = slot.parent;
    expect(slot).toHaveStyle({
      position: 'absolute',
      left: 0.015 * width,
      bottom: 0.12 * height,
    });
    expect(button).toHaveStyle({ minWidth: 400 });
  });
});
