// WCAG contrast of an element's rendered text colour against its background.
import type { Locator } from '@playwright/test';

function luminance([r, g, b]: readonly number[]): number {
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r ?? 0) + 0.7152 * channel(g ?? 0) + 0.0722 * channel(b ?? 0);
}

/**
 * Keeps red, green and blue and drops any alpha: "rgba(255, 152, 0, 0.5)" gives [255, 152, 0], so
 * callers need an element with opaque colours of its own.
 */
const rgb = (css: string): number[] => (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);

export async function renderedContrast(element: Locator): Promise<number> {
  const { color, background } = await element.evaluate((node) => {
    const style = getComputedStyle(node);
    return { color: style.color, background: style.backgroundColor };
  });
  // Sorting puts the larger luminance first, so the ratio is at least 1 whichever colour is
  // lighter: black and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(rgb(color)), luminance(rgb(background))].sort((a, b) => b - a);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}
