// The preview's zoom as plain numbers: 1x to 4x, and a drag only while zoomed in.
export const MIN_SCALE = 1;
export const MAX_SCALE = 4;

export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

/** A pinch from `startDistance` to `distance`, from the state at the gesture's start. */
export function pinched(start: ZoomState, startDistance: number, distance: number): ZoomState {
  if (startDistance <= 0) return start;
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, (start.scale * distance) / startDistance));
  return scale === MIN_SCALE ? { scale, x: 0, y: 0 } : { ...start, scale };
}

/** A drag by (dx, dy) from the state at the gesture's start; an unzoomed child does not move. */
export function dragged(start: ZoomState, dx: number, dy: number): ZoomState {
  if (start.scale <= MIN_SCALE) return { scale: MIN_SCALE, x: 0, y: 0 };
  return { scale: start.scale, x: start.x + dx, y: start.y + dy };
}
