/*
 * Checks the zoom arithmetic on plain values, without drawing anything: each function takes a zoom
 * and a frame and returns the zoom to show, held within the limits of scale and movement.
 */
import { MAX_SCALE, panBy, pinchZoom, WHOLE, wheelZoom, zoomTo } from './zoom';

const FRAME = { width: 400, height: 800 };

it('zooms between the whole photo and four times its size', () => {
  expect(zoomTo(WHOLE, 2, FRAME)).toEqual({ scale: 2, x: 0, y: 0 });
  expect(zoomTo(WHOLE, 9, FRAME).scale).toBe(MAX_SCALE);
  // 0.5 is raised to 1, where the photo has no room to move, so both offsets end at 0.
  expect(zoomTo({ scale: 2, x: 100, y: -50 }, 0.5, FRAME)).toEqual({ scale: 1, x: 0, y: 0 });
});

it('keeps the point in the middle when the scale changes', () => {
  // The offsets grow by 3 / 2, well within the reach of 400 and 800 at this scale.
  expect(zoomTo({ scale: 2, x: 100, y: -100 }, 3, FRAME)).toEqual({ scale: 3, x: 150, y: -150 });
});

it.each<[string, number, 'in' | 'out' | 'none']>([
  ['away from the user', -100, 'in'],
  ['towards the user', 100, 'out'],
  ['not at all', 0, 'none'],
])('a wheel turned %s zooms %s', (_way, deltaY, expected) => {
  const start = { scale: 2, x: 0, y: 0 };
  const { scale } = wheelZoom(start, deltaY, FRAME);
  const moved = scale > start.scale ? 'in' : scale < start.scale ? 'out' : 'none';
  expect(moved).toBe(expected);
});

it('follows two fingers: twice as far apart is twice the scale', () => {
  expect(pinchZoom({ scale: 1.5, x: 0, y: 0 }, 100, 200, FRAME).scale).toBe(3);
  // Half the distance would give 0.75, which is raised to 1.
  expect(pinchZoom({ scale: 1.5, x: 0, y: 0 }, 100, 50, FRAME).scale).toBe(1);
  // A start distance of 0 cannot be divided by, so the zoom stays as it was.
  expect(pinchZoom(WHOLE, 0, 50, FRAME)).toEqual(WHOLE);
});

it('moves a zoomed photo no further than its edges, and a whole one not at all', () => {
  expect(panBy(WHOLE, 50, 50, FRAME)).toEqual(WHOLE);
  // At twice the size the photo reaches half a frame beyond each side.
  expect(panBy({ scale: 2, x: 0, y: 0 }, 150, -1000, FRAME)).toEqual({ scale: 2, x: 150, y: -400 });
  // 150 + 100 is cut to 200, half the frame's width.
  expect(panBy({ scale: 2, x: 150, y: 0 }, 100, 0, FRAME)).toEqual({ scale: 2, x: 200, y: 0 });
});
