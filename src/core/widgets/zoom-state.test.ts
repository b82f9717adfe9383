/*
 * Checks the zoom arithmetic on plain state objects: pinches held within the scale limits, and
 * drags with and without zoom.
 */
import { dragged, pinched, type ZoomState } from './zoom-state';

const at = (scale: number, x = 0, y = 0): ZoomState => ({ scale, x, y });

describe('the preview zoom', () => {
  // Before clamping, the 4x row gives 2 * 400 / 100 = 8 and the recentring row 2 * 50 / 200 = 0.5.
  it.each<[string, ZoomState, number, number, ZoomState]>([
    ['spreading two fingers zooms in', at(1), 100, 200, at(2)],
    ['it stops at 4x', at(2, 10, 10), 100, 400, at(4, 10, 10)],
    ['pinching below 1x recentres', at(2, 30, -20), 200, 50, at(1)],
    ['a pinch that starts with no distance changes nothing', at(2, 5, 5), 0, 80, at(2, 5, 5)],
  ])('%s', (_name, start, from, to, expected) => {
    expect(pinched(start, from, to)).toEqual(expected);
  });

  it('drags a zoomed photo and leaves an unzoomed one in place', () => {
    expect(dragged(at(2, 10, 0), 15, -5)).toEqual(at(2, 25, -5));
    expect(dragged(at(1), 15, -5)).toEqual(at(1));
  });
});
