/*
 * Checks the zoom arithmetic on plain numbers, with no gestures or rendering: each case passes a
 * starting zoom and a gesture's figures, and compares the whole returned object, so a wrong offset
 * fails as surely as a wrong scale.
 */
import { doubleTapped, dragged, pinched, WHOLE } from './zoom';

describe('the photo viewer zoom', () => {
  // The scale is from.scale × now / start, then clamped: 4 × 300 / 100 = 12 becomes 6, and 2 × 50
  // / 200 = 0.5 becomes 1, which also resets the offsets. A zero start spread returns the zoom
  // unchanged instead of dividing by it.
  it.each([
    ['spread twice as far', WHOLE, 100, 200, { scale: 2, x: 0, y: 0 }],
    ['past the most', { scale: 4, x: 10, y: 0 }, 100, 300, { scale: 6, x: 10, y: 0 }],
    ['pinched below the whole photo', { scale: 2, x: 30, y: 20 }, 200, 50, WHOLE],
    ['with no spread to start from', { scale: 2, x: 0, y: 0 }, 0, 50, { scale: 2, x: 0, y: 0 }],
  ])('a pinch %s', (_case, from, start, now, expected) => {
    expect(pinched(from, start, now)).toEqual(expected);
  });

  it.each([
    ['the whole photo does not move', WHOLE, 50, 50, WHOLE],
    [
      'a zoomed one moves with the finger',
      { scale: 3, x: 0, y: 0 },
      40,
      -30,
      { scale: 3, x: 40, y: -30 },
    ],
    // At 3× on 400 × 800 the photo reaches 400 past each side and 800 past the top and bottom.
    [
      'but never past its edges',
      { scale: 3, x: 300, y: 0 },
      500,
      -900,
      { scale: 3, x: 400, y: -800 },
    ],
  ])('%s', (_case, from, dx, dy, expected) => {
    expect(dragged(from, dx, dy, 400, 800)).toEqual(expected);
  });

  it('a double tap zooms the whole photo to 3× and any zoomed one back to the whole', () => {
    expect(doubleTapped(WHOLE)).toEqual({ scale: 3, x: 0, y: 0 });
    expect(doubleTapped({ scale: 1.5, x: 20, y: 0 })).toEqual(WHOLE);
  });
});
