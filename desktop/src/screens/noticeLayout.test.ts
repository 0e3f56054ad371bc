/*
 * Pins the rounding of the button's margins: for 360 x 640, 0.015 * 360 = 5.4 gives 5 and 0.12 *
 * 640 = 76.8 gives 77.
 */
import { retryButtonMargins } from './noticeLayout';

describe('retryButtonMargins', () => {
  it.each([
    [1280, 800, { start: 19, bottom: 96 }],
    [360, 640, { start: 5, bottom: 77 }],
    [1920, 1080, { start: 29, bottom: 130 }],
  ])('a %i x %i notice puts the button at %o', (width, height, margins) => {
    expect(retryButtonMargins(width, height)).toEqual(margins);
  });
});
