/*
 * Checks the retry button's offsets against worked sizes, comparing loosely because the products
 * are floating-point.
 */
import { retryButtonFrame } from './noticeLayout';

describe('retryButtonFrame', () => {
  it.each([
    // width, height, left, bottom
    [360, 640, 5.4, 76.8],
    [1280, 800, 19.2, 96],
  ])('places the button on a %i × %i screen', (width, height, left, bottom) => {
    const frame = retryButtonFrame(width, height);
    expect(frame.left).toBeCloseTo(left);
    expect(frame.bottom).toBeCloseTo(bottom);
    expect(frame.minWidth).toBe(400);
  });

  it('runs past the right edge of a narrow screen instead of shrinking', () => {
    const frame = retryButtonFrame(360, 640);
    // 5.4 + 400 = 405.4, so the button ends 45.4 beyond a 360-wide screen.
    expect(frame.left + frame.minWidth).toBeGreaterThan(360);
  });
});
