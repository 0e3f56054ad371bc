/*
 * Checks the arithmetic that makes a picture cover a box: where it is drawn and how large it is
 * decoded. Both suites pass plain sizes to pure functions, so they need no widget or image file.
 */
import { coverDecodeSize, coverPlacement } from './cover';

describe('coverPlacement', () => {
  // Each row places a 400 x 400 picture. For the 800 x 400 box the scale is max(2, 1) = 2, so y is
  // (400 - 800) / 2 = -200.
  it.each([
    ['a wider box crops top and bottom', { width: 800, height: 400 }, { scale: 2, x: 0, y: -200 }],
    ['a taller box crops left and right', { width: 400, height: 800 }, { scale: 2, x: -200, y: 0 }],
    [
      'a box of the same shape crops nothing',
      { width: 200, height: 200 },
      { scale: 0.5, x: 0, y: 0 },
    ],
  ])('%s', (_name, box, placement) => {
    expect(coverPlacement(box, { width: 400, height: 400 })).toEqual(placement);
  });

  it('fills the box completely without stretching', () => {
    const box = { width: 1280, height: 720 };
    // The width decides the scale: 1280 / 1080 is about 1.19 against 720 / 1920 = 0.375, so only
    // the height overflows.
    const picture = { width: 1080, height: 1920 };
    const { scale, x, y } = coverPlacement(box, picture);
    expect(x).toBeLessThanOrEqual(0);
    expect(y).toBeLessThanOrEqual(0);
    expect(x + picture.width * scale).toBeGreaterThanOrEqual(box.width);
    expect(y + picture.height * scale).toBeGreaterThanOrEqual(box.height);
    // Cropped equally on the two overflowing sides.
    expect(x).toBe(0);
    expect(y).toBeCloseTo((box.height - picture.height * scale) / 2);
  });

  // Without the early return, a zero side would become a divisor.
  it('draws nothing scaled for an empty picture', () => {
    expect(coverPlacement({ width: 100, height: 100 }, { width: 0, height: 0 })).toEqual({
      scale: 1,
      x: 0,
      y: 0,
    });
  });
});

describe('coverDecodeSize', () => {
  const square = { width: 2048, height: 2048 };
  // In the fourth row 1280 / 2048 * 2 = 1.25 is capped at 1; in the fifth 280 / 3 = 93.3 becomes
  // 94.
  it.each([
    ['covers a wide box by its width', { width: 1280, height: 800 }, square, 1, 1280, 1280],
    ['covers a tall box by its height', { width: 400, height: 900 }, square, 1, 900, 900],
    ['doubles for a scale factor of 2', { width: 640, height: 400 }, square, 2, 1280, 1280],
    ['never goes above the picture', { width: 1280, height: 800 }, square, 2, 2048, 2048],
    ['rounds a part pixel up', { width: 100, height: 30 }, { width: 300, height: 280 }, 1, 100, 94],
    [
      'keeps an empty picture as it is',
      { width: 100, height: 100 },
      { width: 0, height: 0 },
      1,
      0,
      0,
    ],
  ])('%s', (_name, box, picture, scale, width, height) => {
    expect(coverDecodeSize(box, picture, scale)).toEqual({ width, height });
  });
});
