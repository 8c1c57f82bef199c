// Where the floating log button settles after a drag, and the curve it moves along.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const floatingButtonSize = 60;
export const snapDurationMs = 300;

/**
 * The nearest screen edge for a button of `size` at `position` (its top-left
 * corner). It snaps sideways only when a side edge is strictly nearer than the
 * top or bottom; a tie between two opposite edges goes to the right or bottom.
 */
export function edgeTarget(position: Point, screen: Size, size = floatingButtonSize): Point {
  const { x, y } = position;
  const right = screen.width - x - size;
  const bottom = screen.height - y - size;
  const horizontal = Math.min(x, right);
  const vertical = Math.min(y, bottom);
  if (horizontal < vertical) return { x: x < right ? 0 : screen.width - size, y };
  return { x, y: y < bottom ? 0 : screen.height - size };
}

function cubic(p1: number, p2: number, s: number): number {
  const u = 1 - s;
  return 3 * u * u * s * p1 + 3 * u * s * s * p2 + s * s * s;
}

/** The ease-out curve, cubic-bezier(0, 0, 0.58, 1): progress for a time fraction in [0, 1]. */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // x(s) rises monotonically on [0, 1]: halve the interval until s is found.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (low + high) / 2;
    if (cubic(0, 0.58, mid) < t) low = mid;
    else high = mid;
  }
  return cubic(0, 1, (low + high) / 2);
}

/** The point a fraction `progress` of the way from `from` to `to`. */
export function between(from: Point, to: Point, progress: number): Point {
  return { x: from.x + (to.x - from.x) * progress, y: from.y + (to.y - from.y) * progress };
}
