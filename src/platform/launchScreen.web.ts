/** The splash public/index.html paints before the bundle has run: the browser's launch screen. */
const pageSplashId = 'boot-splash';

/** The page's splash stays up by itself until the app takes it away. */
export function keepLaunchScreen(): void {}

/**
 * Takes the page's splash away once the frame being drawn now has reached the screen, so it never
 * leaves a frame with nothing drawn beneath it. Safe to call more than once.
 */
export function hideLaunchScreen(): void {
  // The first callback runs before the coming frame is painted, the second only after it.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      const picture = document.getElementById(pageSplashId);
      // With its <picture>: an <img> taken out of one chooses again, and would fetch the fallback.
      (picture?.closest('picture') ?? picture)?.remove();
    }),
  );
}
