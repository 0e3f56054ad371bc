/** Where the retry button sits over the artwork, for a screen of the given size. */
export interface RetryButtonFrame {
  left: number;
  bottom: number;
  /** Never narrower than this: on a narrow screen the button runs past the right edge. */
  minWidth: number;
}

/** The retry button's place, tied to the artwork: 1.5 % from the left, 12 % above the bottom. */
export function retryButtonFrame(width: number, height: number): RetryButtonFrame {
  return { left: 0.015 * width, bottom: 0.12 * height, minWidth: 400 };
}
