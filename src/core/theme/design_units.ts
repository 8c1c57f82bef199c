// Every size of the screens is given for a 437 × 912 design screen and scaled
// to the real one: w for horizontal sizes, h for vertical ones, r for radii and
// square sizes, sp for font sizes (r and sp use the smaller factor).

import { Listeners } from '../state/listeners';

export const designScreen = Object.freeze({ width: 437, height: 912 });

export interface ScreenFactors {
  readonly width: number;
  readonly height: number;
  readonly min: number;
}

let factors: ScreenFactors = Object.freeze({ width: 1, height: 1, min: 1 });
const listeners = new Listeners();

function factorsFor(screenWidth: number, screenHeight: number): ScreenFactors {
  const width = screenWidth > 0 ? screenWidth / designScreen.width : 1;
  const height = screenHeight > 0 ? screenHeight / designScreen.height : 1;
  return Object.freeze({ width, height, min: Math.min(width, height) });
}

/** The one scaler of the app: the current factors, set by the root view from the screen size. */
export const DesignUnits = Object.freeze({
  factorsFor,

  /** Recomputes the factors; the result tells whether they changed. */
  update(screenWidth: number, screenHeight: number): boolean {
    const next = factorsFor(screenWidth, screenHeight);
    if (next.width === factors.width && next.height === factors.height) return false;
    factors = next;
    listeners.notify();
    return true;
  },

  get factors(): ScreenFactors {
    return factors;
  },

  /** Called after every change of the factors; the result stops it. */
  subscribe: listeners.add,

  w: (n: number): number => n * factors.width,
  h: (n: number): number => n * factors.height,
  r: (n: number): number => n * factors.min,
  sp: (n: number): number => n * factors.min,

  /** The four factors as CSS lengths of one unit, for `calc(n * var(--w))` in stylesheets. */
  cssVariables(of: ScreenFactors = factors): Readonly<Record<`--${string}`, string>> {
    return Object.freeze({
      '--w': `${of.width}px`,
      '--h': `${of.height}px`,
      '--r': `${of.min}px`,
      '--sp': `${of.min}px`,
    });
  },
});

/** CSS lengths in design units that follow the screen size (see `DesignUnits.cssVariables`). */
export const du = Object.freeze({
  w: (n: number): string => `calc(${n} * var(--w))`,
  h: (n: number): string => `calc(${n} * var(--h))`,
  r: (n: number): string => `calc(${n} * var(--r))`,
  sp: (n: number): string => `calc(${n} * var(--sp))`,
});
