export type Size = { width: number; height: number };

/**
 * The zoom range of picture `index`, as factors of the scale at which it just fits the screen
 * (1 = fitted). The further a picture is in the list, the less it can be shrunk; it can be
 * enlarged to 4.1 times the scale at which it just covers the screen.
 */
export function zoomBounds(
  index: number,
  picture: Size,
  screen: Size,
): { min: number; max: number } {
  const min = 0.5 + index / 10;
  if (picture.width <= 0 || picture.height <= 0 || screen.width <= 0 || screen.height <= 0) {
    return { min, max: 4.1 };
  }
  const fit = Math.min(screen.width / picture.width, screen.height / picture.height);
  const cover = Math.max(screen.width / picture.width, screen.height / picture.height);
  return { min, max: (4.1 * cover) / fit };
}

export function clampZoom(scale: number, bounds: { min: number; max: number }): number {
  return Math.min(bounds.max, Math.max(bounds.min, scale));
}
