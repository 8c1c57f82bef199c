// Breaks a paragraph of styled runs into lines: greedy at spaces, at every
// "\n", and inside a word only when the word alone is wider than the line.
// Spaces at the end of a line take no width and do not shift alignment.
// Lines are size × line height apart, except that a line whose marks (the
// accents over Vietnamese capitals) would reach into the letters of the line
// above moves down just enough to clear them.
import type { PaintContext } from './paint_context';
import type { ParagraphNode, TextAlign, TextStyle } from './print_layout';
import { printFontStack, printFontWeight } from './print_fonts';

export interface ResolvedStyle {
  readonly size: number;
  readonly weight: number;
  readonly color: string;
  readonly letterSpacing: number;
  readonly lineHeight: number;
}

/** Text that sets nothing itself: black, 24, line height 1.0, letter spacing −0.5. */
export const defaultTextStyle: ResolvedStyle = Object.freeze({
  size: 24,
  weight: 400,
  color: '#000000',
  letterSpacing: -0.5,
  lineHeight: 1,
});

export function resolveStyle(...styles: (TextStyle | undefined)[]): ResolvedStyle {
  let out = defaultTextStyle;
  for (const s of styles) if (s !== undefined) out = { ...out, ...definedOnly(s) };
  return out;
}

function definedOnly(style: TextStyle): Partial<ResolvedStyle> {
  return Object.fromEntries(
    Object.entries(style).filter(([, v]) => v !== undefined),
  ) as Partial<ResolvedStyle>;
}

export const fontOf = (style: ResolvedStyle): string =>
  `${printFontWeight(style.weight)} ${style.size}px ${printFontStack}`;

export interface TextFragment {
  readonly text: string;
  readonly style: ResolvedStyle;
  /** Left edge relative to the paragraph. */
  readonly x: number;
  readonly width: number;
}

export interface TextLine {
  readonly fragments: readonly TextFragment[];
  /** Top of the line relative to the paragraph. */
  readonly top: number;
  /** Baseline relative to the paragraph. */
  readonly baseline: number;
  readonly width: number;
  readonly height: number;
  /** How far the painted glyphs reach above and below the baseline. */
  readonly inkAscent: number;
  readonly inkDescent: number;
}

/** Room kept between a line's marks and the baseline of the line above. */
export const markClearance = 1;

export interface ParagraphLayout {
  readonly lines: readonly TextLine[];
  readonly width: number;
  readonly height: number;
}

/** Measures text; one instance per layout pass caches font metrics. */
export class TextMeasurer {
  readonly #metrics = new Map<string, { ascent: number }>();

  constructor(private readonly ctx: PaintContext<unknown>) {}

  width(text: string, style: ResolvedStyle): number {
    this.apply(style);
    return this.ctx.measureText(text).width;
  }

  /** How far the glyphs of `text` reach above and below the baseline. */
  ink(text: string, style: ResolvedStyle): { ascent: number; descent: number } {
    this.apply(style);
    const m = this.ctx.measureText(text);
    return { ascent: m.actualBoundingBoxAscent, descent: m.actualBoundingBoxDescent };
  }

  /** Ascent and descent scaled so that they add up to size × line height. */
  lineMetrics(style: ResolvedStyle): { ascent: number; descent: number } {
    const font = fontOf(style);
    let m = this.#metrics.get(font);
    if (m === undefined) {
      this.apply(style);
      const t = this.ctx.measureText('Hg');
      const total = t.fontBoundingBoxAscent + t.fontBoundingBoxDescent;
      m = { ascent: total > 0 ? t.fontBoundingBoxAscent / total : 0.8 };
      this.#metrics.set(font, m);
    }
    const height = style.size * style.lineHeight;
    const ascent = m.ascent * height;
    return { ascent, descent: height - ascent };
  }

  apply(style: ResolvedStyle): void {
    this.ctx.font = fontOf(style);
    this.ctx.letterSpacing = `${style.letterSpacing}px`;
  }
}

interface Piece {
  text: string;
  style: ResolvedStyle;
  space: boolean;
}

type Token = Piece | 'break';

function tokenize(node: ParagraphNode): Token[] {
  const tokens: Token[] = [];
  for (const run of node.runs) {
    const style = resolveStyle(node.style, run.style);
    run.text.split('\n').forEach((part, i) => {
      if (i > 0) tokens.push('break');
      for (const m of part.matchAll(/(\s+)|(\S+)/g)) {
        tokens.push({ text: m[0], style, space: m[1] !== undefined });
      }
    });
  }
  return tokens;
}

export function layoutParagraph(
  node: ParagraphNode,
  maxWidth: number,
  measure: TextMeasurer,
): ParagraphLayout {
  const baseStyle = resolveStyle(node.style, node.runs[0]?.style);
  const rawLines: Piece[][] = [[]];
  let lineWidth = 0;
  let pendingSpaces: Piece[] = [];
  const current = () => rawLines[rawLines.length - 1] as Piece[];
  const newLine = () => {
    rawLines.push([]);
    lineWidth = 0;
    pendingSpaces = [];
  };
  const hasContent = () => current().some((p) => !p.space);

  for (const token of tokenize(node)) {
    if (token === 'break') {
      newLine();
      continue;
    }
    if (token.space) {
      if (hasContent()) pendingSpaces.push(token);
      continue;
    }
    const spaceWidth = pendingSpaces.reduce((w, p) => w + measure.width(p.text, p.style), 0);
    const wordWidth = measure.width(token.text, token.style);
    if (hasContent() && lineWidth + spaceWidth + wordWidth > maxWidth) newLine();
    const lead = hasContent() ? pendingSpaces : [];
    current().push(...lead);
    lineWidth += hasContent() ? spaceWidth : 0;
    pendingSpaces = [];
    if (wordWidth <= maxWidth || hasContent()) {
      current().push(token);
      lineWidth += wordWidth;
      continue;
    }
    // A word wider than the whole line: break it between characters.
    let chunk = '';
    for (const ch of Array.from(token.text)) {
      if (chunk !== '' && measure.width(chunk + ch, token.style) > maxWidth) {
        current().push({ ...token, text: chunk });
        newLine();
        chunk = '';
      }
      chunk += ch;
    }
    current().push({ ...token, text: chunk });
    lineWidth = measure.width(chunk, token.style);
  }

  const lines: TextLine[] = [];
  let top = 0;
  let previousBaseline: number | undefined;
  for (const pieces of rawLines) {
    const fragments = mergeFragments(pieces, measure);
    const width = fragments.reduce((w, f) => w + f.width, 0);
    const styles = fragments.length > 0 ? fragments.map((f) => f.style) : [baseStyle];
    const metrics = styles.map((s) => measure.lineMetrics(s));
    const ascent = Math.max(...metrics.map((m) => m.ascent));
    const descent = Math.max(...metrics.map((m) => m.descent));
    const inks = fragments.map((f) => measure.ink(f.text, f.style));
    const inkAscent = Math.max(0, ...inks.map((i) => i.ascent));
    const inkDescent = Math.max(0, ...inks.map((i) => i.descent));
    if (previousBaseline !== undefined) {
      const clear = previousBaseline + markClearance + inkAscent;
      if (top + ascent < clear) top = clear - ascent;
    }
    previousBaseline = top + ascent;
    const dx = alignOffset(node.align, maxWidth, width);
    let x = dx;
    lines.push({
      fragments: fragments.map((f) => {
        const placed = { ...f, x };
        x += f.width;
        return placed;
      }),
      top,
      baseline: top + ascent,
      width,
      height: ascent + descent,
      inkAscent,
      inkDescent,
    });
    top += ascent + descent;
  }
  return { lines, width: maxWidth, height: top };
}

function alignOffset(align: TextAlign, maxWidth: number, lineWidth: number): number {
  switch (align) {
    case 'left':
      return 0;
    case 'center':
      return (maxWidth - lineWidth) / 2;
    case 'right':
      return maxWidth - lineWidth;
  }
}

/** Joins neighbouring pieces of one style so kerning inside a run is kept. */
function mergeFragments(pieces: Piece[], measure: TextMeasurer): TextFragment[] {
  let end = pieces.length;
  while (end > 0 && (pieces[end - 1] as Piece).space) end--;
  const merged: { text: string; style: ResolvedStyle }[] = [];
  for (const p of pieces.slice(0, end)) {
    const last = merged[merged.length - 1];
    if (last !== undefined && last.style === p.style) last.text += p.text;
    else merged.push({ text: p.text, style: p.style });
  }
  return merged.map((m) => ({ ...m, x: 0, width: measure.width(m.text, m.style) }));
}
