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

/**
 * The size in device pixels to decode a picture at for it to cover the box at the screen's scale
 * factor, keeping its proportions; never above the picture's own size.
 */
export function coverDecodeSize(box: Size, picture: Size, scaleFactor: number): Size {
  if (picture.width <= 0 || picture.height <= 0) return picture;
  const cover = Math.max(box.width / picture.width, box.height / picture.height) * scaleFactor;
  const fit = Math.min(1, cover);
  return {
    width: Math.max(1, Math.ceil(picture.width * fit)),
    height: Math.max(1, Math.ceil(picture.height * fit)),
  };
}
