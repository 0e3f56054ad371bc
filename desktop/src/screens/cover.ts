/** A width and a height in logical pixels. */
export interface Size {
  width: number;
  height: number;
}

/** Where a picture is drawn so that it covers the box: its scale and its top-left corner. */
export interface Placement {
  scale: number;
  x: number;
  y: number;
}

/** Scales the picture to cover the box, keeping its proportions, centred; the overflow is cut off. */
export function coverPlacement(box: Size, picture: Size): Placement {
  if (picture.width <= 0 || picture.height <= 0) return { scale: 1, x: 0, y: 0 };
  const scale = Math.max(box.width / picture.width, box.height / picture.height);
  return {
    scale,
    x: (box.width - picture.width * scale) / 2,
    y: (box.height - picture.height * scale) / 2,
  };
}
