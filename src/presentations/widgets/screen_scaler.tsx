import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { DesignUnits } from '@/core/theme/design_units';

function measure(): void {
  DesignUnits.update(window.innerWidth, window.innerHeight);
}

const currentFactors = () => DesignUnits.factors;

/**
 * The design-unit factors for the 437 × 912 design screen, recomputed when the
 * window changes size and published as CSS custom properties (`--w`, `--h`,
 * `--r`, `--sp`) on the document, where every stylesheet and `du` reads them.
 */
export function ScreenScaler({ children }: { children: ReactNode }) {
  // Measured before the first render, so the first frame is already scaled.
  useState(measure);
  const factors = useSyncExternalStore(DesignUnits.subscribe, currentFactors, currentFactors);

  useEffect(() => {
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  useLayoutEffect(() => {
    const root = document.documentElement.style;
    for (const [name, value] of Object.entries(DesignUnits.cssVariables(factors)))
      root.setProperty(name, value);
  }, [factors]);

  return children;
}
