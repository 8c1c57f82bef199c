// The reprint mark of a ticket, from the layout down to the painted picture.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { CheckinResponseModel } from '@/data/models/vehicle_ticket/checkin_response_model';
import { S } from '@/generated/l10n';
import { layoutTree } from './layout/layout_painter';
import type { ColumnNode, ParagraphNode } from './layout/print_layout';
import { registerPrintFontsNode, renderLayoutPngNode } from './node/node_print_canvas';
import { ticketLayout } from './ticket_layout';
import { operatorMoment } from '@/test/operator_clock';

/**
 * Every layout and picture below is built from this one record, its check-in time fixed, so two
 * tickets can differ only in the reprint number.
 */
const record = new CheckinResponseModel({
  companyName: 'Công ty Vantel',
  plateNumber: '29-B1 123.45',
  stringQrCode: 'TK-0001',
  amount: 5000,
  ticketType: 1,
  checkInTime: operatorMoment(2024, 4, 6, 7, 8, 9),
});

/**
 * Only top-level paragraphs are kept, so gaps, boxes and codes drop out and positions shift: the
 * reprint line is text 2 here but child 4 of the laid-out tree.
 */
const paragraphs = (layout: ColumnNode): string[] =>
  layout.children
    .filter((n): n is ParagraphNode => n.kind === 'paragraph')
    .map((p) => p.runs.map((r) => r.text).join(''));

// Fonts are registered before anything is measured or painted, and the texts start out in
// Vietnamese.
beforeAll(async () => {
  registerPrintFontsNode();
  await S.load({ languageCode: 'vi' });
});

describe('reprint line', () => {
  it.each<[string, number | undefined]>([
    ['no reprint', undefined],
    ['a reprint count of 0', 0],
  ])('is absent on a first print (%s): the ticket is the plain one', (_, reprint) => {
    // `toEqual` skips properties that are undefined, so a node may carry an unset field and still
    // count as equal.
    expect(ticketLayout(record, 'Bãi A', reprint)).toEqual(ticketLayout(record, 'Bãi A'));
  });

  it.each<['vi' | 'en', number, string]>([
    ['vi', 1, 'IN LẠI lần 1'],
    ['vi', 3, 'IN LẠI lần 3'],
    ['en', 2, 'REPRINT 2'],
  ])(
    'reads in %s for reprint %i: "%s", right under the company and lot lines',
    async (language, n, line) => {
      // The loaded language is shared by the whole file, hence the `finally`: without it a failed
      // expectation would leave English loaded for the tests that follow.
      await S.load({ languageCode: language });
      try {
        const texts = paragraphs(ticketLayout(record, 'Bãi A', n) as ColumnNode);
        expect(texts.slice(0, 3)).toEqual(['Công ty Vantel', 'Bãi đỗ xe: Xe máy-Bãi A', line]);
        // The first print is laid out while the same language is loaded, and its rest starts at 2
        // because it lacks the reprint line.
        expect(texts.slice(3)).toEqual(
          paragraphs(ticketLayout(record, 'Bãi A') as ColumnNode).slice(2),
        );
      } finally {
        await S.load({ languageCode: 'vi' });
      }
    },
  );

  it('takes one line of 20 under the lot line and moves everything below down by it', () => {
    // A 1 by 1 canvas is enough, since the context only measures text and nothing is drawn on it.
    const ctx = createCanvas(1, 1).getContext('2d');
    const first = layoutTree(ctx, ticketLayout(record, 'Bãi A'));
    const reprint = layoutTree(ctx, ticketLayout(record, 'Bãi A', 1));
    const line = reprint.children[4];
    expect(line?.dy).toBe(24 + 4 + 16 + 4);
    expect(line?.placed.paragraph?.lines).toHaveLength(1);
    expect(line?.placed.height).toBe(20);
    expect(reprint.height).toBe(first.height + 20 + 4);
    // The plate box, the QR code and what follows keep their places, 24 lower.
    expect(reprint.children.slice(6).map((c) => c.dy)).toEqual(
      first.children.slice(4).map((c) => c.dy + 24),
    );
  });

  it('is painted as a centred band of its own, the rest of the paper the first print moved down', async () => {
    const [first, reprint] = await Promise.all([paint(undefined), paint(1)]);
    expect(reprint.height).toBe(first.height + 24);
    // The layout's 48 to 68, shifted by the head room above the first line. Both pictures must
    // have the same head room for the rows to match.
    const band = { from: first.top + 48, to: first.top + 68 };
    // Below the band the reprint is the first print, row for row.
    for (let y = band.from; y < first.height; y++)
      expect(reprint.row(y + 24)).toEqual(first.row(y));
    const inked: number[] = [];
    for (let y = band.from; y < band.to; y++)
      reprint.row(y).forEach((grey, x) => {
        if (grey < 128) inked.push(x);
      });
    // One entry is pushed per dark pixel, so this counts pixels rather than columns and rules out
    // a blank band.
    expect(inked.length).toBeGreaterThan(200);
    // The sum of the outermost columns is twice their midpoint, so 4 allows the ink to sit about 2
    // pixels off centre. At width 400, ink from 150 to 252 gives 402, which is 2 off.
    expect(Math.abs(Math.min(...inked) + Math.max(...inked) - reprint.width)).toBeLessThanOrEqual(
      4,
    );
  });
});

/**
 * Goes through the encoded PNG and back, so the comparison covers the finished picture. `top` is
 * what the picture has beyond the rounded-up layout height: 500 high with a layout of 487.2 gives
 * 12.
 */
async function paint(reprintNumber: number | undefined) {
  const layout = ticketLayout(record, 'Bãi A', reprintNumber);
  const { png } = await renderLayoutPngNode(layout);
  const image = await loadImage(Buffer.from(png));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const { data } = ctx.getImageData(0, 0, image.width, image.height);
  return {
    width: image.width,
    height: image.height,
    // The picture may gain head room above its first line for the marks.
    top: image.height - Math.ceil(layoutTree(ctx, layout).height),
    // Pixels are four bytes each, row after row, and only the first channel is read as the grey.
    row: (y: number) =>
      Array.from({ length: image.width }, (_, x) => data[(y * image.width + x) * 4] as number),
  };
}
