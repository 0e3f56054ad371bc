/** The splash public/index.html paints before the bundle has run. */
const pageSplashId = 'boot-splash';

/**
 * Takes the page's splash away once the frame being drawn now has reached the screen. Called
 * when the app's splash has its picture (or when the panel replaces it), so the page's splash
 * never leaves a frame with nothing drawn beneath it. Safe to call more than once.
 */
export function hidePageSplash(): void {
  // The first callback runs before the coming frame is painted, the second only after it.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => document.getElementById(pageSplashId)?.remove()),
  );
}
