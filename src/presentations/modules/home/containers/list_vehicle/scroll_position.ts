export interface ScrollPosition {
  readonly offset: number;
  /** The greatest offset the list can reach. */
  readonly maxOffset: number;
}

/** Within the last tenth of the scroll range counts as the bottom; no position is not. */
export function isBottom(position: ScrollPosition | undefined): boolean {
  return position !== undefined && position.offset >= 0.9 * position.maxOffset;
}
