// The photo viewer's zoom, as plain arithmetic over the gestures' figures.

const MIN_SCALE = 1;
const MAX_SCALE = 6;
/** The scale a double tap zooms to from the whole photo; a second one goes back. */
const DOUBLE_TAP_SCALE = 3;
/** The longest wait between the two taps of a double tap. */
export const DOUBLE_TAP_MS = 300;
/** A touch that moves less than this is a tap, not a drag. */
export const TAP_SLOP = 10;

export type Zoom = { scale: number; x: number; y: number };
export const WHOLE: Zoom = { scale: MIN_SCALE, x: 0, y: 0 };

const clampScale = (scale: number): number => Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));

/** Two fingers' distance apart. */
export const spread = (a: { pageX: number; pageY: number }, b: { pageX: number; pageY: number }) =>
  Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);

/** The scale a pinch gives: the one it started from, times how far the fingers spread. */
export function pinched(from: Zoom, startSpread: number, nowSpread: number): Zoom {
  if (startSpread <= 0) return from;
  const scale = clampScale((from.scale * nowSpread) / startSpread);
  // Back at the whole photo there is nothing to move.
  return scale === MIN_SCALE ? WHOLE : { ...from, scale };
}

/**
 * How far a zoomed photo may move from the centre, so that its edge never comes inside the
 * screen: half of what the zoom adds to each side.
 */
export function dragged(from: Zoom, dx: number, dy: number, width: number, height: number): Zoom {
  if (from.scale <= MIN_SCALE) return WHOLE;
  const limitX = ((from.scale - 1) * width) / 2;
  const limitY = ((from.scale - 1) * height) / 2;
  const clamp = (value: number, limit: number) => Math.min(limit, Math.max(-limit, value));
  return { scale: from.scale, x: clamp(from.x + dx, limitX), y: clamp(from.y + dy, limitY) };
}

/** A double tap zooms the whole photo in, and any zoomed one back to the whole. */
export const doubleTapped = (from: Zoom): Zoom =>
  from.scale > MIN_SCALE ? WHOLE : { scale: DOUBLE_TAP_SCALE, x: 0, y: 0 };
