/** How far a photo is zoomed and moved in the viewer: a scale of 1 shows it whole, centred. */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export const WHOLE: Zoom = { scale: 1, x: 0, y: 0 };

export const MAX_SCALE = 4;
/** The step of the zoom buttons. */
export const ZOOM_STEP = 1.5;
/** How much one pixel of wheel movement zooms: a notch of a mouse wheel (about 100) zooms by a fifth. */
const WHEEL_RATE = 0.002;

/** The area the photo is drawn in. */
export interface Frame {
  width: number;
  height: number;
}

// `+ 0` turns the -0 of a clamp at zero into 0.
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value)) + 0;

/** Keeps the photo covering the frame's middle: at a scale of s it may move (s - 1) / 2 of the frame each way. */
function keptInFrame(zoom: Zoom, frame: Frame): Zoom {
  const scale = clamp(zoom.scale, 1, MAX_SCALE);
  const reachX = ((scale - 1) * frame.width) / 2;
  const reachY = ((scale - 1) * frame.height) / 2;
  return { scale, x: clamp(zoom.x, -reachX, reachX), y: clamp(zoom.y, -reachY, reachY) };
}

/** A new scale, with the movement scaled along so the same point stays in the middle. */
export function zoomTo(zoom: Zoom, scale: number, frame: Frame): Zoom {
  const next = clamp(scale, 1, MAX_SCALE);
  const ratio = next / zoom.scale;
  return keptInFrame({ scale: next, x: zoom.x * ratio, y: zoom.y * ratio }, frame);
}

/** A wheel turned by `deltaY` pixels: away from the user (negative) zooms in. */
export function wheelZoom(zoom: Zoom, deltaY: number, frame: Frame): Zoom {
  return zoomTo(zoom, zoom.scale * Math.exp(-deltaY * WHEEL_RATE), frame);
}

/** Two fingers now `distance` apart that were `startDistance` apart when the zoom was `start`. */
export function pinchZoom(start: Zoom, startDistance: number, distance: number, frame: Frame): Zoom {
  if (startDistance <= 0) return start;
  return zoomTo(start, start.scale * (distance / startDistance), frame);
}

/** One finger dragged by (dx, dy) since the zoom was `start`; a photo shown whole does not move. */
export function panBy(start: Zoom, dx: number, dy: number, frame: Frame): Zoom {
  return keptInFrame({ ...start, x: start.x + dx, y: start.y + dy }, frame);
}
