// Lays a print tree out at a fixed width and paints it with the Canvas 2D
// API: white background, one pixel per layout unit. Runs unchanged in
// Chromium and in Node (@napi-rs/canvas).
import type { LoadedPicture, PaintContext, PaintSurface } from './paint_context';
import type { ExpandedNode, PictureSource, PrintLayout, PrintNode } from './print_layout';
import { pictureSources } from './print_layout';
import { encodeQr, type QrMatrix } from './qr_matrix';
import {
  TextMeasurer,
  clearingShift,
  fontOf,
  layoutParagraph,
  shiftInk,
  type InkBox,
  type ParagraphLayout,
  type TextLine,
} from './text_layout';
import { UndrawablePictureError } from './undrawable_picture_error';

export const receiptWidth = 360;

type Axis = 'vertical' | 'horizontal';

/** A node with its size and its children's offsets, before painting. */
export interface Placed {
  readonly node: PrintNode;
  readonly width: number;
  readonly height: number;
  readonly children: readonly {
    readonly dx: number;
    readonly dy: number;
    readonly placed: Placed;
  }[];
  readonly paragraph?: ParagraphLayout;
  readonly qr?: QrMatrix | null;
}

export type PictureCache<I> = ReadonlyMap<PictureSource, LoadedPicture<I> | null>;

/** A picture handed in with the job (not one of the app's own) that cannot be decoded or has no size. */
export { UndrawablePictureError };

/**
 * Decodes the pictures of a tree. A job's own picture that cannot be drawn
 * fails the whole (a blank slip must not pass for the picture); one of the
 * app's bundled pictures that fails is left blank.
 */
export async function loadPictures<I>(
  layout: PrintLayout,
  load: (source: PictureSource) => Promise<LoadedPicture<I>>,
): Promise<PictureCache<I>> {
  const cache = new Map<PictureSource, LoadedPicture<I> | null>();
  await Promise.all(
    pictureSources(layout).map(async (source) => {
      let loaded: LoadedPicture<I> | null;
      try {
        loaded = await load(source);
        if (loaded.width <= 0 || loaded.height <= 0) throw new Error('The picture has no size');
      } catch (error) {
        if (source.kind === 'encoded')
          throw new UndrawablePictureError(`The picture cannot be drawn: ${String(error)}`, {
            cause: error,
          });
        loaded = null;
      }
      cache.set(source, loaded);
    }),
  );
  return cache;
}

export function layoutTree(
  ctx: PaintContext<unknown>,
  layout: PrintLayout,
  width: number = receiptWidth,
): Placed {
  return place(layout, width, 'vertical', new TextMeasurer(ctx));
}

const leaf = (
  node: PrintNode,
  width: number,
  height: number,
  extra: Partial<Placed> = {},
): Placed => ({
  node,
  width,
  height,
  children: [],
  ...extra,
});

function place(node: PrintNode, maxWidth: number, axis: Axis, measure: TextMeasurer): Placed {
  switch (node.kind) {
    case 'column': {
      const children = node.children.map((c) => place(c, maxWidth, 'vertical', measure));
      let y = 0;
      // The last line of the paragraph above, while only gaps have followed it.
      let inkAbove: readonly InkBox[] = [];
      const placedChildren = children.map((placed) => {
        const dx = crossOffset(node.crossAlign, maxWidth, placed.width);
        const lines = placed.paragraph?.lines;
        if (lines !== undefined && lines.length > 0) {
          // A paragraph under another keeps its glyphs clear of the glyphs above, as its own lines do.
          y += clearingShift(inkAbove, shiftInk((lines[0] as TextLine).glyphs, dx, y));
          inkAbove = shiftInk((lines[lines.length - 1] as TextLine).glyphs, dx, y);
        } else if (placed.node.kind !== 'gap') {
          inkAbove = [];
        }
        const entry = { dx, dy: y, placed };
        y += placed.height;
        return entry;
      });
      return { node, width: maxWidth, height: y, children: placedChildren };
    }
    case 'row': {
      const fixed = node.children.map((c) =>
        c.kind === 'expanded' ? null : place(c, maxWidth, 'horizontal', measure),
      );
      const used = fixed.reduce((w, p) => w + (p?.width ?? 0), 0);
      const flexCount = node.children.filter((c) => c.kind === 'expanded').length;
      const share = flexCount > 0 ? Math.max(0, maxWidth - used) / flexCount : 0;
      const placedList = node.children.map(
        (c, i) => fixed[i] ?? place((c as ExpandedNode).child, share, 'horizontal', measure),
      );
      const height = Math.max(0, ...placedList.map((p) => p.height));
      let x = 0;
      const children = placedList.map((placed) => {
        const entry = { dx: x, dy: crossOffset(node.crossAlign, height, placed.height), placed };
        x += placed.width;
        return entry;
      });
      return { node, width: maxWidth, height, children };
    }
    case 'paragraph': {
      const paragraph = layoutParagraph(node, maxWidth, measure);
      return leaf(node, paragraph.width, paragraph.height, { paragraph });
    }
    case 'gap':
      return axis === 'vertical' ? leaf(node, 0, node.size) : leaf(node, node.size, 0);
    case 'blank':
      return leaf(node, node.width, node.height);
    case 'box': {
      const { padding: p, margin: m } = node;
      const bw = node.border?.width ?? 0;
      const outerMax = maxWidth - m.left - m.right;
      const innerMax = Math.max(0, outerMax - p.left - p.right - 2 * bw);
      const child = place(node.child, innerMax, 'vertical', measure);
      const boxWidth = node.fill ? outerMax : child.width + p.left + p.right + 2 * bw;
      const boxHeight = child.height + p.top + p.bottom + 2 * bw;
      return {
        node,
        width: boxWidth + m.left + m.right,
        height: boxHeight + m.top + m.bottom,
        children: [{ dx: m.left + bw + p.left, dy: m.top + bw + p.top, placed: child }],
      };
    }
    case 'rule':
      return leaf(node, maxWidth, node.thickness);
    case 'qr': {
      const qr = encodeQr(node.data);
      const side = qr === null ? node.fallbackSize : node.size;
      return leaf(node, side, side, { qr });
    }
    case 'picture':
      return leaf(node, node.width, node.height);
  }
}

function crossOffset(align: 'start' | 'center' | 'end', available: number, size: number): number {
  switch (align) {
    case 'start':
      return 0;
    case 'center':
      return (available - size) / 2;
    case 'end':
      return available - size;
  }
}

export function paintTree<I>(
  ctx: PaintContext<I>,
  placed: Placed,
  pictures: PictureCache<I>,
  x = 0,
  y = 0,
): void {
  const node = placed.node;
  switch (node.kind) {
    case 'column':
      if (node.background !== undefined) {
        ctx.fillStyle = node.background;
        ctx.fillRect(x, y, placed.width, placed.height);
      }
      break;
    case 'box': {
      const m = node.margin;
      const bx = x + m.left;
      const by = y + m.top;
      const bw = placed.width - m.left - m.right;
      const bh = placed.height - m.top - m.bottom;
      const radius = node.border?.radius ?? 0;
      if (node.background !== undefined) {
        ctx.fillStyle = node.background;
        ctx.beginPath();
        ctx.roundRect(bx, by, bw, bh, radius);
        ctx.fill();
      }
      if (node.border !== undefined && node.border.width > 0) {
        const half = node.border.width / 2;
        ctx.strokeStyle = node.border.color;
        ctx.lineWidth = node.border.width;
        ctx.beginPath();
        ctx.roundRect(
          bx + half,
          by + half,
          bw - 2 * half,
          bh - 2 * half,
          Math.max(0, radius - half),
        );
        ctx.stroke();
      }
      break;
    }
    case 'paragraph':
      paintParagraph(ctx, placed.paragraph as ParagraphLayout, x, y);
      break;
    case 'rule': {
      // A rule thinner than a pixel would paint as a pale grey that the Bluetooth
      // printer's threshold drops; it covers at least the whole pixel row it starts on.
      const top = Math.floor(y);
      const height = Math.max(1, Math.round(y + node.thickness) - top);
      ctx.globalAlpha = node.opacity;
      ctx.fillStyle = node.color;
      ctx.fillRect(x + node.indent, top, placed.width - node.indent - node.endIndent, height);
      ctx.globalAlpha = 1;
      break;
    }
    case 'qr':
      paintQr(ctx, placed.qr ?? null, node.quietZone, x, y, placed.width);
      break;
    case 'picture': {
      const loaded = pictures.get(node.source);
      if (loaded != null && loaded.width > 0 && loaded.height > 0) {
        const fit = Math.min(node.width / loaded.width, node.height / loaded.height) * node.scale;
        const dw = loaded.width * fit;
        const dh = loaded.height * fit;
        ctx.imageSmoothingEnabled = true;
        ctx.imageSmoothingQuality = 'high';
        ctx.drawImage(loaded.image, x + (node.width - dw) / 2, y + (node.height - dh) / 2, dw, dh);
      }
      break;
    }
    default:
      break;
  }
  for (const c of placed.children) paintTree(ctx, c.placed, pictures, x + c.dx, y + c.dy);
}

function paintParagraph(
  ctx: PaintContext<unknown>,
  paragraph: ParagraphLayout,
  x: number,
  y: number,
): void {
  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';
  for (const line of paragraph.lines) {
    for (const f of line.fragments) {
      ctx.font = fontOf(f.style);
      ctx.letterSpacing = `${f.style.letterSpacing}px`;
      ctx.fillStyle = f.style.color;
      ctx.fillText(f.text, x + f.x, y + line.baseline);
    }
  }
}

/**
 * White square with black modules. Module edges fall on even pixels from the
 * code's first one, which stands on an even column, so that every module is
 * made of whole 2 × 2 blocks of the printer's grid and its band goes at
 * quarter density (escpos/band_plan.ts); whole pixels also keep neighbouring
 * modules without seams or grey fringes. A module is then up to one pixel
 * off where an exact grid would put its edges, and the code as wide as before.
 */
function paintQr(
  ctx: PaintContext<unknown>,
  qr: QrMatrix | null,
  quiet: number,
  x: number,
  y: number,
  side: number,
): void {
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(x, y, side, side);
  if (qr === null) return;
  const module = (side - 2 * quiet) / qr.size;
  const evenOffset = (i: number) => 2 * Math.round((i * module) / 2);
  const left = 2 * Math.round((x + quiet) / 2);
  const top = Math.round(y + quiet);
  const edgeX = (i: number) => left + evenOffset(i);
  const edgeY = (i: number) => top + evenOffset(i);
  ctx.fillStyle = '#000000';
  for (let r = 0; r < qr.size; r++) {
    const rowTop = edgeY(r);
    const height = edgeY(r + 1) - rowTop;
    let c = 0;
    while (c < qr.size) {
      if (!qr.isDark(r, c)) {
        c++;
        continue;
      }
      const start = c;
      while (c < qr.size && qr.isDark(r, c)) c++;
      ctx.fillRect(edgeX(start), rowTop, edgeX(c) - edgeX(start), height);
    }
  }
}

/** The highest point any text of the tree paints at, relative to its top (negative above it). */
export function inkTop(placed: Placed, y = 0): number {
  let top = Number.POSITIVE_INFINITY;
  for (const line of placed.paragraph?.lines ?? [])
    top = Math.min(top, y + line.baseline - line.inkAscent);
  for (const c of placed.children) top = Math.min(top, inkTop(c.placed, y + c.dy));
  return top;
}

/**
 * Room added above the tree so that marks standing above its first line
 * (the accents over capitals of a company name) are not cut off, with one
 * pixel to spare; none when nothing reaches above the top.
 */
export function headroomOf(placed: Placed): number {
  const top = inkTop(placed);
  return top < 0 ? Math.ceil(-top) + 1 : 0;
}

/**
 * Sizes the surface to the tree (360 wide, as tall as the content plus any
 * headroom its text needs) and paints it.
 */
export function renderLayout<I>(
  surface: PaintSurface<I>,
  layout: PrintLayout | undefined,
  pictures: PictureCache<I>,
): Placed | null {
  const probe = surface.getContext('2d');
  if (probe === null) throw new Error('Canvas 2D is unavailable');
  if (layout === undefined) {
    surface.width = 0;
    surface.height = 0;
    return null;
  }
  const placed = layoutTree(probe, layout, receiptWidth);
  const headroom = headroomOf(placed);
  surface.width = receiptWidth;
  surface.height = Math.ceil(headroom + placed.height);
  // Resizing resets the context's state.
  const ctx = surface.getContext('2d') as PaintContext<I>;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, surface.width, surface.height);
  paintTree(ctx, placed, pictures, 0, headroom);
  return placed;
}
