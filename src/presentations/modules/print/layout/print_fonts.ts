// The receipt font. @fontsource ships Be Vietnam Pro as per-script subsets;
// each subset is registered as a family of its own and the font stack lists
// them all, so every glyph falls back to the subset that has it. That works
// the same in Chromium (FontFace) and in Node (@napi-rs/canvas), which has
// no unicode-range.

export const printFontWeights = [400, 500, 700, 900] as const;
export type PrintFontWeight = (typeof printFontWeights)[number];

export const printFontSubsets = [
  { subset: 'latin', family: 'Receipt Be Vietnam Pro' },
  { subset: 'vietnamese', family: 'Receipt Be Vietnam Pro Vietnamese' },
  { subset: 'latin-ext', family: 'Receipt Be Vietnam Pro Latin Ext' },
] as const;

export const printFontStack = printFontSubsets.map((s) => `"${s.family}"`).join(', ');

export interface PrintFontFile {
  readonly family: string;
  readonly weight: PrintFontWeight;
  /** File name inside @fontsource/be-vietnam-pro/files/. */
  readonly fileName: string;
}

export const printFontFiles: readonly PrintFontFile[] = printFontWeights.flatMap((weight) =>
  printFontSubsets.map(({ subset, family }) => ({
    family,
    weight,
    fileName: `be-vietnam-pro-${subset}-${weight}-normal.woff2`,
  })),
);

/** The nearest loaded weight, so a style never asks for a face that is not there. */
export function printFontWeight(weight: number): PrintFontWeight {
  let best: PrintFontWeight = printFontWeights[0];
  for (const w of printFontWeights) if (Math.abs(w - weight) < Math.abs(best - weight)) best = w;
  return best;
}
