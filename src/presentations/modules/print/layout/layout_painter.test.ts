/*
 * Checks print layouts at three depths: the sizes and offsets that layoutTree computes, the pixels
 * of the finished PNG, and the dots left after the ESC/POS conversion. Pixel tests go through
 * render, which encodes and decodes the picture, while layout tests need only a small context to
 * measure text. Positions on the ticket are derived from sums of its row heights, so a changed row
 * in the ticket layout shifts the expectations of several tests. The fonts have to be registered
 * before anything is measured or painted.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { CheckinResponseModel } from '@/data/models/vehicle_ticket/checkin_response_model';
import { directEscPosConverter } from '../escpos/escpos_converter';
import { decodeEscPosPaper, isDot } from '../escpos/escpos_raster_decoder';
import {
  decodePngNode,
  registerPrintFontsNode,
  renderLayoutPngNode,
} from '../node/node_print_canvas';
import { ticketLayout } from '../ticket_layout';
import { headroomOf, layoutTree, type Placed } from './layout_painter';
import { column, gap, paragraph, qrCode, textLine, type PrintLayout } from './print_layout';
import { encodeQr } from './qr_matrix';
import { fontOf, markClearance, type TextLine } from './text_layout';
import { darkBelow } from '../escpos/escpos_raster';
import { operatorMoment } from '@/test/operator_clock';
import { readQrCodes } from '@/test/read_qr_codes';

const record = new CheckinResponseModel({
  companyName: 'Công ty Vantel',
  plateNumber: '29-B1 123.45',
  stringQrCode: 'TK-0001',
  amount: 5000,
  ticketType: 1,
  checkInTime: operatorMoment(2024, 4, 6, 7, 8, 9),
  invoiceUrl: 'https://hd.example.vn/tc?m=A1',
});

interface Pixels {
  width: number;
  height: number;
  /** Grey level 0..255 at a pixel. */
  grey(x: number, y: number): number;
}

/**
 * Goes through the encoded PNG, so that tests look at what a printer would be given. The returned
 * grey reads only the red channel, which is enough for black on white; placed is passed on for
 * checks of the layout's own size.
 */
async function render(layout: PrintLayout): Promise<Pixels & { placed: Placed | null }> {
  const { png, placed } = await renderLayoutPngNode(layout);
  const image = await loadImage(Buffer.from(png));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const { data } = ctx.getImageData(0, 0, image.width, image.height);
  const grey = (x: number, y: number) => data[(y * image.width + x) * 4] as number;
  return { width: image.width, height: image.height, grey, placed };
}

/**
 * One pixel is enough, because this context only measures text and is never painted on.
 */
const measureContext = () => createCanvas(1, 1).getContext('2d');

// Line widths and wrap points depend on the font files, so they must be in place before the first
// test measures.
beforeAll(() => registerPrintFontsNode());

// Heights of the ticket's rows with the price on one line.
const ticketHeight =
  24 + 4 + 16 + 4 + 18 + 8 + 65 + 30 + 300 + 28 + 20 + 20 + 0.5 + 10 + 120 + 20 + 40 + 100;
/**
 * The rows above the code, 169 in all. These are the first eight terms of ticketHeight and must
 * change together with them.
 */
const qrTop = 24 + 4 + 16 + 4 + 18 + 8 + 65 + 30;

describe('receipt painter', () => {
  it('paints the ticket 360 wide and as tall as its rows', async () => {
    const out = await render(ticketLayout(record, 'Bãi A'));
    expect(out.placed?.height).toBe(ticketHeight);
    // The rows add up to 827.5, so the picture is 828 tall. Equality also shows that no headroom
    // was added above this ticket's first line.
    expect([out.width, out.height]).toEqual([360, Math.ceil(ticketHeight)]);
  });

  it('centres a 300 × 300 QR code whose quiet border of 10 is white and whose finder starts right inside it', async () => {
    const out = await render(ticketLayout(record, 'Bãi A'));
    const left = (360 - 300) / 2;
    for (const [x, y] of [
      [left, qrTop],
      [left + 9, qrTop + 9],
      [left + 299, qrTop + 150],
      [left + 150, qrTop + 299],
    ] as const) {
      expect(out.grey(x, y)).toBe(255);
    }
    // Three finder corners at the first and last dark pixels: with the border of 10 taken off both
    // sides, the code spans 280 pixels, from left + 10 to left + 289.
    expect(out.grey(left + 10, qrTop + 10)).toBe(0);
    expect(out.grey(left + 289, qrTop + 10)).toBe(0);
    expect(out.grey(left + 10, qrTop + 289)).toBe(0);
  });

  // 5,000 characters are more than the largest QR code can hold, so encodeQr gives null and the
  // fallback size of 220 is used instead of 300.
  it('puts a white 220 square where the ticket code cannot be encoded', async () => {
    const out = await render(
      ticketLayout(record.copyWith({ stringQrCode: 'x'.repeat(5000) }), 'Bãi A'),
    );
    // The square is 300 - 220 = 80 shorter than the code, and the rows below move up by as much.
    expect(out.placed?.height).toBe(ticketHeight - 80);
    // Samples a grid seven pixels apart over the centred square, which begins at column (360 -
    // 220) / 2 = 70.
    for (let y = qrTop; y < qrTop + 220; y += 7)
      for (let x = 70; x < 290; x += 7) expect(out.grey(x, y)).toBe(255);
  });

  it('outlines the plate box 10 in from both edges', async () => {
    const out = await render(ticketLayout(record, 'Bãi A'));
    const boxTop = 24 + 4 + 16 + 4 + 18 + 8;
    const midY = boxTop + 32;
    // Column 10 is the first of the left edge and 349 its mirror image on the right (359 - 10).
    // The limit of 100 leaves room for smoothed edges, and the white pixels on either side show
    // that the outline does not reach further out.
    expect(out.grey(8, midY)).toBe(255);
    expect(out.grey(10, midY)).toBeLessThan(100);
    expect(out.grey(349, midY)).toBeLessThan(100);
    expect(out.grey(352, midY)).toBe(255);
    expect(out.grey(180, boxTop)).toBeLessThan(100);
  });

  it('draws the logo at half of its 40 × 40 box, about the centre', async () => {
    const out = await render(ticketLayout(record, 'Bãi A'));
    // Counted up from the bottom of the picture: the last 100 rows are blank and the logo's box
    // takes the 40 above them.
    const top = Math.ceil(ticketHeight) - 100 - 40;
    let inside = 0;
    let outside = 0;
    for (let y = top; y < top + 40; y++) {
      for (let x = 160; x < 200; x++) {
        const dark = out.grey(x, y) < 128;
        // Half of 40 leaves a 20 × 20 square, columns 170 to 189. Dark pixels outside it would
        // mean that the scale was ignored or the logo was off centre.
        const central = x >= 170 && x < 190 && y >= top + 10 && y < top + 30;
        if (dark && central) inside++;
        if (dark && !central) outside++;
      }
    }
    expect(inside).toBeGreaterThan(40);
    expect(outside).toBe(0);
  });
});

describe('paragraph layout', () => {
  // The paragraph must be the column's first child; any other shape gives an empty list.
  const lines = (placed: Placed) => placed.children[0]?.placed.paragraph?.lines ?? [];

  it('gives unstyled text size 24 at line height 1.0', () => {
    const placed = layoutTree(measureContext(), column([textLine('Một dòng')]));
    expect(placed.height).toBe(24);
  });

  it('wraps at spaces within the width and centres every line', () => {
    const words = 'Vé đã bao gồm thuế giá trị gia tăng theo quy định hiện hành';
    const placed = layoutTree(
      measureContext(),
      column([paragraph([{ text: words, style: { size: 18 } }], { align: 'center' })]),
      200,
    );
    const ls = lines(placed);
    expect(ls.length).toBeGreaterThan(1);
    // Joining the pieces with single spaces must give back the input, so wrapping neither loses,
    // repeats nor reorders a word.
    expect(ls.map((l) => l.fragments.map((f) => f.text).join(' ')).join(' ')).toBe(words);
    for (const l of ls) {
      expect(l.width).toBeLessThanOrEqual(200);
      expect(l.fragments[0]?.x).toBeCloseTo((200 - l.width) / 2, 6);
      expect(l.height).toBe(18);
    }
    // At least a line height apart (more where a line keeps clear of the marks above it).
    ls.slice(1).forEach((l, i) => expect(l.top - (ls[i]?.top ?? 0)).toBeGreaterThanOrEqual(18));
  });

  it('breaks inside a word only when the word alone is wider than the line, and at every newline', () => {
    const url = 'https://hoadon.example.vn/tra-cuu-hoa-don-dien-tu?ma=ABCDEFGHIJ';
    const placed = layoutTree(
      measureContext(),
      column([paragraph([{ text: `Mã tra cứu\nTra cứu HĐĐT: ${url}`, style: { size: 14 } }])]),
      210,
    );
    const texts = lines(placed).map((l) => l.fragments.map((f) => f.text).join(''));
    expect(texts[0]).toBe('Mã tra cứu');
    expect(texts[1]).toBe('Tra cứu HĐĐT:');
    // The address does not fit in 210, so it starts on a line of its own and is split; joined
    // without a separator, the pieces must equal it again.
    expect(texts.slice(2).join('')).toBe(url);
    for (const l of lines(placed)) expect(l.width).toBeLessThanOrEqual(210);
  });

  it('makes a line of two sizes as tall as the larger', () => {
    const placed = layoutTree(
      measureContext(),
      column([
        paragraph([
          { text: 'to ', style: { size: 20 } },
          { text: 'nhỏ', style: { size: 14 } },
        ]),
      ]),
    );
    expect(placed.height).toBe(20);
    const [line] = lines(placed);
    expect(line?.fragments.map((f) => f.style.size)).toEqual([20, 14]);
  });
});

describe('marks above capitals', () => {
  const company = 'CỔ PHẦN ỨNG DỤNG';
  const style = { size: 24, weight: 700 };
  const darkCount = (out: Pixels, fromY: number, toY: number) => {
    let n = 0;
    for (let y = fromY; y < toY; y++)
      for (let x = 0; x < out.width; x++) if (out.grey(x, y) < 128) n++;
    return n;
  };

  it('paints a company line at the top with all of its accents, the rest of the layout unmoved', async () => {
    const out = await render(column([paragraph([{ text: company, style }], { align: 'center' })]));
    // The layout keeps its size; the picture gains room above for the marks.
    expect(out.placed?.height).toBe(24);
    // What the painter added above the 24 of the layout. headroomOf rounds the overhang up and
    // adds one pixel, which is why the top row must still be blank.
    const headroom = out.height - 24;
    expect(headroom).toBeGreaterThan(4);
    for (let x = 0; x < out.width; x++) expect(out.grey(x, 0)).toBe(255);

    // The same line drawn with plenty of room above it has as much ink.
    const ctx = createCanvas(360, 100).getContext('2d');
    // A new canvas is transparent and its pixels read as 0, so without white underneath the whole
    // reference would count as ink.
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, 360, 100);
    const measure = layoutTree(
      ctx,
      column([paragraph([{ text: company, style }], { align: 'center' })]),
    );
    const line = measure.children[0]?.placed.paragraph?.lines[0];
    const fragment = line?.fragments[0];
    if (line === undefined || fragment === undefined) throw new Error('no line');
    ctx.font = fontOf(fragment.style);
    ctx.letterSpacing = `${fragment.style.letterSpacing}px`;
    ctx.fillStyle = '#000000';
    // The baseline is moved down by a whole 50 pixels, as the painter moves it by a whole
    // headroom, so both drawings fall on the same fraction of a pixel and their ink can be
    // compared.
    ctx.fillText(fragment.text, fragment.x, 50 + line.baseline);
    const { data } = ctx.getImageData(0, 0, 360, 100);
    const reference = {
      width: 360,
      height: 100,
      grey: (x: number, y: number) => data[(y * 360 + x) * 4] as number,
    };
    // Cut-off accents would lose ink; two per cent is allowed for small differences in drawing.
    expect(darkCount(out, 0, out.height)).toBeGreaterThan(0.98 * darkCount(reference, 0, 100));
  });

  it('moves a wrapped line down just enough that its marks clear the letters above', () => {
    const placed = layoutTree(
      measureContext(),
      column([paragraph([{ text: `CÔNG TY ${company} CÔNG NGHỆ`, style }], { align: 'center' })]),
    );
    const [first, second] = placed.children[0]?.placed.paragraph?.lines ?? [];
    if (first === undefined || second === undefined) throw new Error('expected two lines');
    // Makes sure the second line really carries high marks; without them the clearance below would
    // hold trivially.
    expect(second.inkAscent).toBeGreaterThan(24 * 0.8);
    expect(second.baseline - second.inkAscent).toBeGreaterThanOrEqual(
      first.baseline + markClearance,
    );
    // The extra distance goes into the second line's position, not its height, so both lines still
    // report 24.
    expect([first.height, second.height]).toEqual([24, 24]);
  });

  it('keeps lines at their line height where nothing of them comes near the line above', () => {
    // Marks over small letters only: no marks below, no descenders.
    const placed = layoutTree(
      measureContext(),
      column([paragraph([{ text: 'Vé xe đã bán ở bãi nhà hát lớn', style: { size: 18 } }])]),
      120,
    );
    const ls = placed.children[0]?.placed.paragraph?.lines ?? [];
    expect(ls.length).toBeGreaterThan(2);
    // Tops at exactly 0, 18, 36 and so on: the shift for marks must be zero when it isn't needed.
    expect(ls.map((l) => l.top)).toEqual(ls.map((_, i) => 18 * i));
  });
});

/**
 * Each line of the column's paragraphs painted alone, in order, as printer
 * dots at their place on the picture.
 */
function lineDots(layout: PrintLayout): {
  dots: boolean[][];
  lines: { line: TextLine; dx: number; dy: number }[];
} {
  const placed = layoutTree(measureContext(), layout);
  const headroom = headroomOf(placed);
  // The 20 extra rows keep descenders and marks under the last line on the canvas.
  const height = Math.ceil(headroom + placed.height) + 20;
  // Looks at the column's direct children only, so paragraphs nested in a box or row are not
  // found. Headroom is added to dy to match where renderLayout paints.
  const lines = placed.children.flatMap((c) =>
    (c.placed.paragraph?.lines ?? []).map((line) => ({ line, dx: c.dx, dy: c.dy + headroom })),
  );
  // Each line gets a canvas of its own, because on a shared one touching dots could no longer be
  // told apart by line.
  const dots = lines.map(({ line, dx, dy }) => {
    const canvas = createCanvas(360, height);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, 360, height);
    ctx.fillStyle = '#000000';
    for (const f of line.fragments) {
      ctx.font = fontOf(f.style);
      ctx.letterSpacing = `${f.style.letterSpacing}px`;
      ctx.fillText(f.text, dx + f.x, dy + line.baseline);
    }
    const { data } = ctx.getImageData(0, 0, 360, height);
    // Uses the converter's own threshold, so a smoothed edge pixel counts as a dot just when its
    // grey is below darkBelow.
    return Array.from({ length: 360 * height }, (_, i) => (data[i * 4] as number) < darkBelow);
  });
  return { dots, lines };
}

/** The fewest blank rows between a dot of `upper` and a dot of `lower` in the same or a neighbouring column. */
function rowsApart(upper: boolean[], lower: boolean[], columns = [0, 359]): number {
  const height = upper.length / 360;
  // Stays infinite when the two lines share no nearby columns, which passes a minimum check, as
  // nothing can touch there.
  let fewest = Number.POSITIVE_INFINITY;
  for (let x = columns[0] as number; x <= (columns[1] as number); x++) {
    let lowestUpper = -1;
    for (let y = 0; y < height; y++) if (upper[y * 360 + x]) lowestUpper = y;
    if (lowestUpper < 0) continue;
    // The neighbouring columns are included because dots that meet at a corner also touch on
    // paper.
    for (let nx = Math.max(0, x - 1); nx <= Math.min(359, x + 1); nx++) {
      for (let y = 0; y < height; y++) {
        if (lower[y * 360 + nx]) {
          // With the upper line's lowest dot in row 40 and the lower line's first in row 42, one
          // blank row lies between. Overlapping lines give a negative number.
          fewest = Math.min(fewest, y - lowestUpper - 1);
          break;
        }
      }
    }
  }
  return fewest;
}

describe('marks below letters and descenders on paper', () => {
  const company = (text: string) =>
    paragraph([{ text, style: { size: 24, weight: 700, letterSpacing: -0.5 } }], {
      align: 'center',
    });
  const small = (text: string, size: number) =>
    paragraph([{ text, style: { size, letterSpacing: -0.5 } }], { align: 'center' });

  it.each([
    [
      'a company name over two lines and the lot line under it',
      column([
        company('CÔNG TY CỔ PHẦN DỊCH VỤ BÃI XE VANTEL VIỆT NAM'),
        gap(4),
        small('Bãi đỗ xe: Xe máy-Bãi Đinh Tiên Hoàng', 16),
      ]),
    ],
    [
      'a one-line company name and the lot line under it',
      column([
        company('CÔNG TY DỊCH VỤ ĐỖ XE'),
        gap(4),
        small('Bãi đỗ xe: Xe máy-Bãi Tổ Dân Phố', 16),
      ]),
    ],
    [
      'a wrapped price line',
      column([small('Vé xe máy tại bãi có giá theo lượt, đã gồm thuế GTGT', 18)]),
    ],
  ])('no dot of %s touches a dot of the line above it', (_, layout) => {
    const { dots } = lineDots(layout);
    expect(dots.length).toBeGreaterThan(1);
    // Compares each line with the one directly before it, also across paragraphs, since lineDots
    // lists them in one sequence.
    for (let i = 1; i < dots.length; i++)
      expect(rowsApart(dots[i - 1] as boolean[], dots[i] as boolean[])).toBeGreaterThanOrEqual(1);
  });

  it('keeps the dot under "Ị" of "DỊCH" two blank rows clear of the next line', () => {
    const layout = column([
      company('CÔNG TY CỔ PHẦN DỊCH VỤ BÃI XE VANTEL VIỆT NAM'),
      gap(4),
      small('Bãi đỗ xe: Xe máy', 16),
    ]);
    const { dots, lines } = lineDots(layout);
    const first = lines[0] as { line: TextLine; dx: number };
    const text = first.line.fragments.map((f) => f.text).join('');
    // Relies on glyphs having one box for each character that is not a space, hence the stripped
    // text for the index.
    const box = first.line.glyphs[Array.from(text.replace(/\s/g, '')).indexOf('Ị')];
    if (box === undefined) throw new Error('no Ị on the first line');
    // Narrows the check to the columns of this letter, widened to whole pixels; other letters on
    // the line may come closer to the text below.
    const columns = [Math.floor(first.dx + box.left), Math.ceil(first.dx + box.right)];
    expect(rowsApart(dots[0] as boolean[], dots[1] as boolean[], columns)).toBeGreaterThanOrEqual(
      2,
    );
  });
});

describe('long addresses', () => {
  const lookup = (text: string, width: number) => {
    const placed = layoutTree(
      measureContext(),
      column([paragraph([{ text, style: { size: 14, letterSpacing: -0.5 } }])]),
      width,
    );
    return (placed.children[0]?.placed.paragraph?.lines ?? []).map((l) => ({
      text: l.fragments.map((f) => f.text).join(''),
      width: l.width,
    }));
  };

  it('breaks the invoice address after "/", "?", "&" and "=" instead of inside a word', () => {
    const url = 'https://hoadon.example.vn/invoice/lookup?ma=9F2C-44AB&ky=2024&so=000123';
    const lines = lookup(`Tra cứu HĐĐT: ${url}`, 210);
    // A line takes as much as fits before it breaks: "invoice/lookup?ma=" runs past "/" and "?" to
    // the last break place within 210.
    expect(lines.map((l) => l.text)).toEqual([
      'Tra cứu HĐĐT:',
      'https://hoadon.example.vn/',
      'invoice/lookup?ma=',
      '9F2C-44AB&ky=2024&so=',
      '000123',
    ]);
    for (const l of lines) expect(l.width).toBeLessThanOrEqual(210);
  });

  it.each([
    [
      'keeps "//" whole',
      'https://hoadon.example.vn/x',
      40,
      (t: string[]) => expect(t.some((l) => l.endsWith(':/'))).toBe(false),
    ],
    [
      'breaks a part with no break place in it between characters',
      `https://x.vn/${'A'.repeat(40)}`,
      120,
      (t: string[]) => {
        // The break after "/" is preferred to filling the line, so the host stands alone and the
        // run of "A" is split by characters only from the next line on.
        expect(t[0]).toBe('https://x.vn/');
        expect(t.slice(1).every((l) => /^A+$/.test(l))).toBe(true);
      },
    ],
  ])('%s', (_, url, width, check) => {
    const lines = lookup(url, width);
    // Applies to both cases: a break adds no hyphen and drops no character.
    expect(lines.map((l) => l.text).join('')).toBe(url);
    for (const l of lines) expect(l.width).toBeLessThanOrEqual(width);
    check(lines.map((l) => l.text));
  });
});

describe('rule on Bluetooth paper', () => {
  it('prints the 0.5-thick rule of the ticket as a row of dots', async () => {
    const { png } = await renderLayoutPngNode(ticketLayout(record, 'Bãi A'));
    const raster = decodeEscPosPaper(await directEscPosConverter(decodePngNode)(png));
    // 169 + 300 + 28 + 20 + 20 = 537, a whole row. The painter widens the 0.5 to a full pixel
    // there; a half-covered one would be a pale grey that the threshold drops.
    const ruleTop = qrTop + 300 + 28 + 20 + 20;
    const dotsIn = (y: number) => {
      let n = 0;
      for (let x = 0; x < raster.width; x++) if (isDot(raster, x, y)) n++;
      return n;
    };
    // Inset 20 on both sides: 320 dots.
    expect(dotsIn(ruleTop)).toBe(320);
    // The rows next to it must be empty, so the rule is neither doubled nor spread over two rows.
    expect(dotsIn(ruleTop - 1) + dotsIn(ruleTop + 1)).toBe(0);
  });
});

describe('QR modules on the printer grid', () => {
  // Versions 1 to 5 at level L: modules of 13.3 down to 7.6 dots (the standard ticket's: 11.2).
  it.each([
    ['TK-0001', 21],
    ['VANTEL|TK-20240506-000123|29B112345', 25],
    ['VANTEL|TK-20240506-000123|29B112345|1715000000000|A1', 29],
    [`https://hoadon.example.vn/tra-cuu?ma=${'9F2C-44AB-'.repeat(3)}`, 33],
    [`https://hoadon.example.vn/tra-cuu?ma=${'9F2C-44AB-'.repeat(8)}`, 37],
  ])(
    '%s: every module is whole 2 × 2 blocks, the code as wide as an exact grid and it reads back',
    async (text, modules) => {
      // Pins the size of the code, so that each case really tests the module width it was chosen
      // for.
      expect(encodeQr(text)?.size).toBe(modules);
      // Laid out at an odd row (below a gap of 7) to show the grid follows the code's own top.
      const { png } = await renderLayoutPngNode(
        column([gap(7), qrCode(text, { size: 300, quietZone: 10, fallbackSize: 220 })]),
      );
      const picture = await decodePngNode(png);
      const dark = (x: number, y: number) =>
        (picture.data[(y * picture.width + x) * 4] as number) < darkBelow;
      // The gap of 7 puts the code's first row at 17, an odd one, while its first column is even.
      // The 2 × 2 blocks are therefore counted from the code's corner and not from the picture's.
      const top = 7 + 10;
      const left = 30 + 10;
      // The finder patterns mark the code's extent: dark from its first dot to its last.
      let right = left;
      // Walks along the finder's solid outer edge and stops at the white separator, so right ends
      // on the last dark dot and the width is right - left + 1.
      while (dark(right + 1, top)) right++;
      let bottom = top;
      while (dark(left, bottom + 1)) bottom++;
      expect([dark(left, top), dark(left - 1, top), dark(left, top - 1)]).toEqual([
        true,
        false,
        false,
      ]);
      // The finder is 7 modules of an exact grid of 280 / modules dots, within a dot.
      const finder = (7 * 280) / modules;
      // Edges are rounded to even pixels, so a finder can be off by up to one. With 37 modules the
      // exact width is 52.97 and the painted one 52; with 25 it is 78.4 against 78.
      expect(Math.abs(right - left + 1 - finder)).toBeLessThanOrEqual(1);
      expect(Math.abs(bottom - top + 1 - finder)).toBeLessThanOrEqual(1);
      let offGrid = 0;
      // Steps through the 280 × 280 area block by block. A block whose four dots differ means that
      // a module edge fell on an odd pixel.
      for (let y = top; y < top + 280; y += 2)
        for (let x = left; x < left + 280; x += 2) {
          const v = dark(x, y);
          if (dark(x + 1, y) !== v || dark(x, y + 1) !== v || dark(x + 1, y + 1) !== v) offGrid++;
        }
      expect(offGrid).toBe(0);
      // Rounding makes modules slightly uneven, so the picture is also read back; the list must
      // hold exactly this one text.
      expect(await readQrCodes({ ...picture, data: Uint8ClampedArray.from(picture.data) })).toEqual(
        [text],
      );
    },
  );
});

describe('QR sizing', () => {
  // The empty text has no matrix either, so it takes the fallback side of 90 like a text that is
  // too long.
  it.each([
    ['an encodable text', 'ABC', 120],
    ['an empty text', '', 90],
  ])('lays out %s at its size or its fallback', (_, data, side) => {
    const placed = layoutTree(
      measureContext(),
      column([qrCode(data, { size: 120, quietZone: 10, fallbackSize: 90 })]),
    );
    expect(placed.children[0]?.placed.width).toBe(side);
  });
});
