/** The retry button's minimum width: the artwork leaves this much room for it. */
export const retryButtonMinWidth = 400;

/** The retry button's distances from the notice's left and bottom edges, tied to the artwork. */
export function retryButtonMargins(
  width: number,
  height: number,
): { start: number; bottom: number } {
  return { start: Math.round(0.015 * width), bottom: Math.round(0.12 * height) };
}
