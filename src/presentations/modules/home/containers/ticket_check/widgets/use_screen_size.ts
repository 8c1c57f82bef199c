import { useSyncExternalStore } from 'react';
import { DesignUnits, designScreen, type ScreenFactors } from '@/core/theme/design_units';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
  /** Pixels per horizontal design unit: screen width ÷ 437. */
  readonly scale: number;
  /** Pixels per unit of radii, squares and font sizes: the smaller of the width and height factors. */
  readonly minScale: number;
}

let cached: { factors: ScreenFactors; size: ScreenSize } | undefined;

// The same object while the factors stay, as useSyncExternalStore requires.
function read(): ScreenSize {
  const factors = DesignUnits.factors;
  if (cached?.factors !== factors) {
    cached = {
      factors,
      size: Object.freeze({
        width: factors.width * designScreen.width,
        height: factors.height * designScreen.height,
        scale: factors.width,
        minScale: factors.min,
      }),
    };
  }
  return cached.size;
}

/** The screen's size and design-unit scale, from the app's one scaler (kept by the root view). */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(DesignUnits.subscribe, read, read);
}
