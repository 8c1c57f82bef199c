import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { DesignUnits } from '../../core/theme/design_units';

function measure(): void {
  DesignUnits.update(window.innerWidth, window.innerHeight);
}

/**
 * The design-unit factors for the 437 × 912 design screen, recomputed when the
 * window changes size and published as CSS custom properties (`--w`, `--h`,
 * `--r`, `--sp`) on the document, where every stylesheet and `du` reads them.
 */
export function ScreenScaler({ children }: { children: ReactNode }) {
  const [factors, setFactors] = useState(() => {
    measure();
    return DesignUnits.factors;
  });

  useEffect(() => {
    const onResize = () => {
      measure();
      setFactors(DesignUnits.factors);
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  useLayoutEffect(() => {
    const root = document.documentElement.style;
    for (const [name, value] of Object.entries(DesignUnits.cssVariables(factors)))
      root.setProperty(name, value);
  }, [factors]);

  return children;
}
