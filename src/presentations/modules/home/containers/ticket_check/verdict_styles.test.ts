/*
 * Holds the verdict band colours to measurable limits: distance from one another in three kinds of
 * vision, contrast with their own text, and distance from the app's primary colour. The kinds come
 * from the keys of the style table, so a newly added verdict look is tested without a change here.
 */
import {
  differenceCiede2000,
  filterDeficiencyDeuter,
  filterDeficiencyProt,
  parse,
  wcagContrast,
  type Color,
} from 'culori';
import { describe, expect, it } from 'vitest';
import { AppColors } from '@/core/theme/app_colors';
import { verdictStyles, type VerdictLook } from './exit_verdict';

const deltaE = differenceCiede2000();
const color = (hex: string): Color => {
  const parsed = parse(hex);
  if (parsed === undefined) throw new Error(`not a colour: ${hex}`);
  return parsed;
};

const kinds = Object.keys(verdictStyles) as VerdictLook[];
/**
 * Pairs each kind with the later ones alone: a, b, c give ab, ac and bc. A kind paired with itself
 * would have distance 0 and fail.
 */
const pairs = kinds.flatMap((a, i) => kinds.slice(i + 1).map((b) => [a, b] as const));
const visions: ReadonlyArray<readonly [string, (c: Color) => Color]> = [
  ['normal vision', (c) => c],
  ['deuteranopia', filterDeficiencyDeuter(1)],
  ['protanopia', filterDeficiencyProt(1)],
];

describe('verdict band colours', () => {
  it.each(visions.flatMap(([vision, see]) => pairs.map(([a, b]) => [vision, a, b, see] as const)))(
    'with %s, %s and %s are at least 25 apart (CIEDE2000)',
    (_vision, a, b, see) => {
      // Both colours go through the same vision filter before the distance is taken.
      const seen = (kind: VerdictLook) => see(color(verdictStyles[kind].background));
      expect(deltaE(seen(a), seen(b))).toBeGreaterThanOrEqual(25);
    },
  );

  it.each(kinds)('%s has text of at least 4.5:1 contrast on its band', (kind) => {
    const { background, text } = verdictStyles[kind];
    expect(wcagContrast(background, text)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(kinds)('%s is told apart from the red header beside it', (kind) => {
    expect(
      deltaE(color(verdictStyles[kind].background), color(AppColors.primary)),
    ).toBeGreaterThanOrEqual(15);
  });
});
