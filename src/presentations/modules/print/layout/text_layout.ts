// Breaks a paragraph of styled runs into lines: greedy at spaces, at every
// "\n", and inside a word only when the word alone is wider than the line
// (an address then breaks after "/", "?", "&" or "=" where it can).
// Spaces at the end of a line take no width and do not shift alignment.
// Lines are size × line height apart, except that a line moves down just
// enough to keep its ink clear of the line above: its marks (the accents over
// Vietnamese capitals) clear the letters above, and no glyph of it comes
// near a glyph above it, so marks below letters (the dot under "Ị") and
// descenders keep clear of it too.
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

/** Where a glyph paints, in the coordinates of its paragraph (or of whatever holds it). */
export interface InkBox {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  /** Room kept free under the glyph: more under a mark below, so it reads with its own letter. */
  readonly roomBelow: number;
}

export interface TextLine {
  readonly fragments: readonly TextFragment[];
  /** Each painted glyph of the line. */
  readonly glyphs: readonly InkBox[];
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

/** Room kept between a line's marks and the baseline of the line above, and between glyphs of two lines. */
export const markClearance = 1;
/**
 * Room kept under a mark below a letter (the dot under "Ị"): the mark sits
 * a couple of dots under its letter, and has to stand clearly nearer to it
 * than to the line below.
 */
export const markBelowClearance = 3;

// Combining marks drawn under their letter (dot below, cedilla, ogonek, rings and lines below).
const markBelow = /[\u0316-\u0319\u031C-\u0333\u0339-\u033C]/u;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const splitGraphemes = (text: string) => Array.from(graphemes.segment(text), (s) => s.segment);

/** The ink of a glyph relative to the start of its text and its baseline. */
interface GlyphInk {
  readonly left: number;
  readonly right: number;
  readonly ascent: number;
  readonly descent: number;
  readonly roomBelow: number;
}

interface GraphemeInk {
  readonly advance: number;
  readonly left: number;
  readonly right: number;
  readonly ascent: number;
  readonly descent: number;
  readonly roomBelow: number;
  /** Paints anything (white space does not). */
  readonly inked: boolean;
}

// Glyph metrics depend on the font alone: kept across layouts, a bounded set.
const graphemeInks = new Map<string, GraphemeInk>();
const maxKeptGraphemes = 4096;

/**
 * How far `lower` has to move down so that none of its glyphs comes nearer
 * than the room a glyph of `upper` keeps below it, where the two stand one
 * over the other (boxes that overlap sideways, with `markClearance` to spare).
 */
export function clearingShift(upper: readonly InkBox[], lower: readonly InkBox[]): number {
  let shift = 0;
  for (const a of upper) {
    for (const b of lower) {
      if (a.left >= b.right + markClearance || b.left >= a.right + markClearance) continue;
      shift = Math.max(shift, a.bottom + a.roomBelow - b.top);
    }
  }
  return shift;
}

export const shiftInk = (boxes: readonly InkBox[], dx: number, dy: number): InkBox[] =>
  boxes.map((b) => ({
    ...b,
    left: b.left + dx,
    right: b.right + dx,
    top: b.top + dy,
    bottom: b.bottom + dy,
  }));

export interface ParagraphLayout {
  readonly lines: readonly TextLine[];
  readonly width: number;
  readonly height: number;
}

/** Measures text; one instance per layout pass caches font metrics. */
export class TextMeasurer {
  readonly #metrics = new Map<string, { ascent: number }>();
  readonly #glyphs = new Map<string, readonly GlyphInk[]>();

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

  /** Each glyph's ink; white space has none. */
  glyphInk(text: string, style: ResolvedStyle): readonly GlyphInk[] {
    const key = `${fontOf(style)}|${style.letterSpacing}|${text}`;
    let glyphs = this.#glyphs.get(key);
    if (glyphs === undefined) {
      const parts = splitGraphemes(text).map((g) => ({ g, ink: this.#graphemeInk(g, style) }));
      // Advances one by one leave out kerning; spread the difference to the whole text's width.
      const sum = parts.reduce((w, p) => w + p.ink.advance, 0);
      const scale = sum > 0 ? this.width(text, style) / sum : 1;
      const out: GlyphInk[] = [];
      let x = 0;
      for (const { ink } of parts) {
        if (ink.inked)
          out.push({
            left: x - ink.left,
            right: x + ink.right,
            ascent: ink.ascent,
            descent: ink.descent,
            roomBelow: ink.roomBelow,
          });
        x += ink.advance * scale;
      }
      glyphs = out;
      this.#glyphs.set(key, glyphs);
    }
    return glyphs;
  }

  /** One grapheme's advance and ink, measured once per font and kept for every later layout. */
  #graphemeInk(g: string, style: ResolvedStyle): GraphemeInk {
    const key = `${fontOf(style)}|${style.letterSpacing}|${g}`;
    let ink = graphemeInks.get(key);
    if (ink === undefined) {
      this.apply(style);
      const m = this.ctx.measureText(g);
      ink = {
        advance: m.width,
        left: m.actualBoundingBoxLeft,
        right: m.actualBoundingBoxRight,
        ascent: m.actualBoundingBoxAscent,
        descent: m.actualBoundingBoxDescent,
        roomBelow: markBelow.test(g.normalize('NFD')) ? markBelowClearance : markClearance,
        inked:
          !/^\s+$/u.test(g) &&
          m.actualBoundingBoxRight > -m.actualBoundingBoxLeft &&
          m.actualBoundingBoxAscent + m.actualBoundingBoxDescent > 0,
      };
      if (graphemeInks.size >= maxKeptGraphemes) graphemeInks.clear();
      graphemeInks.set(key, ink);
    }
    return ink;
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
    // A word wider than the whole line: break it where a part fits.
    let rest = token.text;
    while (measure.width(rest, token.style) > maxWidth) {
      const cut = fittingCut(rest, maxWidth, (t) => measure.width(t, token.style));
      current().push({ ...token, text: rest.slice(0, cut) });
      newLine();
      rest = rest.slice(cut);
    }
    current().push({ ...token, text: rest });
    lineWidth = measure.width(rest, token.style);
  }

  const lines: TextLine[] = [];
  let top = 0;
  let previousBaseline: number | undefined;
  let previousGlyphs: readonly InkBox[] = [];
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
    const dx = alignOffset(node.align, maxWidth, width);
    let x = dx;
    const placedFragments = fragments.map((f) => {
      const placed = { ...f, x };
      x += f.width;
      return placed;
    });
    // Relative to the baseline until the line's place is known.
    const glyphs = placedFragments.flatMap((f) =>
      measure.glyphInk(f.text, f.style).map((g) => ({
        left: f.x + g.left,
        right: f.x + g.right,
        top: -g.ascent,
        bottom: g.descent,
        roomBelow: g.roomBelow,
      })),
    );
    if (previousBaseline !== undefined) {
      const clear = previousBaseline + markClearance + inkAscent;
      if (top + ascent < clear) top = clear - ascent;
      top += clearingShift(previousGlyphs, shiftInk(glyphs, 0, top + ascent));
    }
    previousBaseline = top + ascent;
    previousGlyphs = shiftInk(glyphs, 0, top + ascent);
    lines.push({
      fragments: placedFragments,
      glyphs: previousGlyphs,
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

/** Where a break after one of these characters is allowed inside a word (a web address). */
const addressBreakAfter = new Set(['/', '?', '&', '=']);

/**
 * How much of `text` goes on a line `maxWidth` wide: up to the last place
 * after "/", "?", "&" or "=" (not inside a run of them, so "//" stays whole)
 * that fits, else as many characters as fit, at least one.
 */
function fittingCut(text: string, maxWidth: number, width: (text: string) => number): number {
  const parts = splitGraphemes(text);
  let best = 0;
  let fitting = 0;
  let at = 0;
  for (let i = 0; i < parts.length; i++) {
    at += (parts[i] as string).length;
    if (width(text.slice(0, at)) > maxWidth) break;
    fitting = at;
    const next = parts[i + 1];
    if (
      addressBreakAfter.has(parts[i] as string) &&
      next !== undefined &&
      !addressBreakAfter.has(next)
    )
      best = at;
  }
  if (best > 0) return best;
  return fitting > 0 ? fitting : (parts[0] ?? text).length;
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
