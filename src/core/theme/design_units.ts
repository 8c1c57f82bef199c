// Every size of the screens is given for a 437 × 912 design screen and scaled
// to the real one: w for horizontal sizes, h for vertical ones, r for radii and
// square sizes, sp for font sizes (r and sp use the smaller factor).

export const designScreen = Object.freeze({ width: 437, height: 912 });

export interface ScreenFactors {
  readonly width: number;
  readonly height: number;
  readonly min: number;
}

/** The current factors, set by the root view from the screen size. */
export class DesignUnits {
  static #factors: ScreenFactors = { width: 1, height: 1, min: 1 };

  static factorsFor(screenWidth: number, screenHeight: number): ScreenFactors {
    const width = screenWidth > 0 ? screenWidth / designScreen.width : 1;
    const height = screenHeight > 0 ? screenHeight / designScreen.height : 1;
    return Object.freeze({ width, height, min: Math.min(width, height) });
  }

  /** Recomputes the factors; the result tells whether they changed. */
  static update(screenWidth: number, screenHeight: number): boolean {
    const next = DesignUnits.factorsFor(screenWidth, screenHeight);
    const current = DesignUnits.#factors;
    if (next.width === current.width && next.height === current.height) return false;
    DesignUnits.#factors = next;
    return true;
  }

  static get factors(): ScreenFactors {
    return DesignUnits.#factors;
  }

  static w(n: number): number {
    return n * DesignUnits.#factors.width;
  }

  static h(n: number): number {
    return n * DesignUnits.#factors.height;
  }

  static r(n: number): number {
    return n * DesignUnits.#factors.min;
  }

  static sp(n: number): number {
    return n * DesignUnits.#factors.min;
  }

  /** The four factors as CSS lengths of one unit, for `calc(n * var(--w))` in stylesheets. */
  static cssVariables(
    factors: ScreenFactors = DesignUnits.#factors,
  ): Readonly<Record<`--${string}`, string>> {
    return Object.freeze({
      '--w': `${factors.width}px`,
      '--h': `${factors.height}px`,
      '--r': `${factors.min}px`,
      '--sp': `${factors.min}px`,
    });
  }
}

/** CSS lengths in design units that follow the screen size (see `DesignUnits.cssVariables`). */
export const du = Object.freeze({
  w: (n: number): string => `calc(${n} * var(--w))`,
  h: (n: number): string => `calc(${n} * var(--h))`,
  r: (n: number): string => `calc(${n} * var(--r))`,
  sp: (n: number): string => `calc(${n} * var(--sp))`,
});
