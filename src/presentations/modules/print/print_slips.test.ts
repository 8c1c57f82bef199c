// The slips besides the first print of a ticket, laid out through the Node
// canvas: the surcharge line of an extra ticket, the QR slip of the list and
// the shift report.
import { createCanvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import { sampleShiftReport, sampleTicket } from '@/test/sample_ticket';
import { operatorMoment } from '@/test/operator_clock';
import { layoutTree, type Placed } from './layout/layout_painter';
import { registerPrintFontsNode } from './node/node_print_canvas';
import { qrPictureLayout } from './qr_picture_layout';
import { shiftReportLayout } from './shift_report_layout';
import { ticketLayout } from './ticket_layout';

// Both steps must come before the first layout: line widths depend on the registered fonts, and
// the expected texts are Vietnamese.
beforeAll(async () => {
  registerPrintFontsNode();
  await S.load({ languageCode: 'vi' });
});

interface PlacedText {
  readonly text: string;
  /** Top of the paragraph and the left and right edges of its first line's ink, on the slip. */
  readonly top: number;
  /**
   * Both edges are taken over all lines of the paragraph: the smallest start and the largest end,
   * so a wrapped paragraph reports its full extent.
   */
  readonly left: number;
  readonly right: number;
  readonly lines: number;
}

/** Every paragraph of a laid-out slip, top to bottom, with where it stands. */
function texts(placed: Placed, x = 0, y = 0): PlacedText[] {
  // x and y are where this node stands on the slip. A paragraph without lines is left out, since
  // Math.min over nothing would give Infinity as its left edge.
  const own = placed.paragraph;
  const here: PlacedText[] =
    own === undefined || own.lines.length === 0
      ? []
      : [
          {
            text: own.lines.map((l) => l.fragments.map((f) => f.text).join('')).join('\n'),
            top: y,
            left: x + Math.min(...own.lines.map((l) => l.fragments[0]?.x ?? 0)),
            right: x + Math.max(...own.lines.map((l) => (l.fragments[0]?.x ?? 0) + l.width)),
            lines: own.lines.length,
          },
        ];
  // Child offsets are relative to the parent and add up on the way down: a child at dx 10, dy 20
  // in a node at 5, 100 stands at 15, 120. A node's own text comes before that of its children.
  return [...here, ...placed.children.flatMap((c) => texts(c.placed, x + c.dx, y + c.dy))];
}

/**
 * The one-dot canvas only lends its context to the layout step; nothing is painted, and no test
 * here reads its pixels.
 */
const layOut = (layout: Parameters<typeof layoutTree>[1]) =>
  layoutTree(createCanvas(1, 1).getContext('2d'), layout);

const centreOf = (t: PlacedText) => (t.left + t.right) / 2;

describe('surcharge line', () => {
  it('stands centred right above the price row of an extra ticket, and nowhere on a check-in ticket', () => {
    const extra = texts(layOut(ticketLayout(sampleTicket, 'Bãi A', undefined, true)));
    const plain = texts(layOut(ticketLayout(sampleTicket, 'Bãi A')));
    const at = extra.findIndex((t) => t.text === 'VÉ THU THÊM');
    // findIndex gives -1 when the line is missing, so this check also guards the indexing and the
    // slices below.
    expect(at).toBeGreaterThan(0);
    const [line, price] = [extra[at], extra[at + 1]] as [PlacedText, PlacedText];
    expect(price.text).toMatch(/^5000 đ\/lượt/);
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so the line may sit up to half a
    // dot off the middle of the 360-wide slip.
    expect(centreOf(line)).toBeCloseTo(180, 0);
    // 20 high and a gap of 4 over the price row; everything above it stays where it was.
    expect(price.top - line.top).toBe(24);
    expect(plain.some((t) => t.text.includes('THU THÊM'))).toBe(false);
    // Compares positions as well as texts, so a line above the surcharge that moved by a single
    // dot fails.
    expect(extra.slice(0, at)).toEqual(plain.slice(0, at));
  });

  it('reads "SURCHARGE" in English', async () => {
    await S.load({ languageCode: 'en' });
    try {
      const extra = texts(layOut(ticketLayout(sampleTicket, 'Bãi A', undefined, true)));
      expect(extra.map((t) => t.text)).toContain('SURCHARGE');
    } finally {
      // The loaded language is shared by the tests in this file, so it is put back even when the
      // expectation throws; the later ones compare Vietnamese texts.
      await S.load({ languageCode: 'vi' });
    }
  });
});

describe('QR slip', () => {
  // Four bytes are no drawable picture, but these tests only lay the slip out and never paint it.
  const picture = Uint8Array.from([0x89, 0x50, 0x4e, 0x47]);

  it('prints the plate, the ticket code and the check-in time centred under the code, the picture as it is', () => {
    const placed = layOut(
      qrPictureLayout(picture, {
        plateNumber: '29-B1 123.45',
        ticketCode: 'TK-20240506-000123',
        checkInTime: operatorMoment(2024, 4, 6, 7, 8, 9),
      }),
    );
    const lines = texts(placed);
    expect(lines.map((t) => t.text)).toEqual([
      '29-B1 123.45',
      'Mã vé: TK-20240506-000123',
      'Giờ vào: 06/05/2024 07:08:09',
    ]);
    // The picture's box (280 and a padding of 10) comes first, unchanged; the lines follow under it.
    expect(placed.children[0]?.placed.height).toBe(300);
    // The box takes 300 and a gap of 8 follows, which puts the plate at 308.
    expect(lines[0]?.top).toBe(308);
    for (const t of lines) expect(centreOf(t)).toBeCloseTo(180, 0);
  });

  it('prints only the picture and the logo when the row says nothing, and wraps a long code', () => {
    // Only paragraphs are collected, so the picture and the logo do not show up and the list is
    // empty.
    expect(texts(layOut(qrPictureLayout(picture)))).toEqual([]);
    // Sixty characters are too wide for one line; the right edge checked below is that of the
    // widest line.
    const long = texts(layOut(qrPictureLayout(picture, { ticketCode: 'TK-'.repeat(20) })));
    expect(long[0]?.lines).toBeGreaterThan(1);
    expect(long[0]?.right).toBeLessThanOrEqual(360);
  });
});

describe('shift report', () => {
  const report = sampleShiftReport;

  it('lays out the heading lines centred and each figure with its label on the left and its value flush right', () => {
    const lines = texts(layOut(shiftReportLayout(report)));
    expect(lines.map((t) => t.text)).toEqual([
      'CÔNG TY CỔ PHẦN DỊCH VỤ\nBÃI XE VANTEL',
      'Bãi đỗ xe: Xe máy-Bãi xe Hoàn Kiếm',
      'BÁO CÁO CA',
      'Nhân viên: Nguyễn Văn An',
      'Từ 05/03/2025 đến 07/03/2025',
      'In lúc: 07/03/2025 18:30:00',
      'Hôm nay',
      'Doanh thu',
      '1.250.000 đ',
      'Số lượng vé',
      '42',
      'Khoảng thời gian đã chọn',
      'Tổng doanh thu',
      '3.400.000 đ',
      'Vé Đêm',
      '5',
    ]);
    // Matches the whole text, so "Doanh thu" does not find "Tổng doanh thu". The cast hides a
    // missing text from the compiler; reading its position then throws and fails the test.
    const byText = (text: string) => lines.find((t) => t.text === text) as PlacedText;
    for (const heading of ['BÁO CÁO CA', 'Hôm nay', 'Nhân viên: Nguyễn Văn An'])
      expect(centreOf(byText(heading))).toBeCloseTo(180, 0);
    for (const [label, value] of [...report.today, ...report.range]) {
      expect(byText(label).left).toBe(10);
      // The margin is 10 on both sides: labels start at 10 and values end at 360 - 10 = 350.
      expect(byText(value).right).toBeCloseTo(350, 6);
      expect(byText(value).top).toBe(byText(label).top);
    }
    // Rows follow one another downwards.
    const tops = lines.map((t) => t.top);
    // The copy matters: sort works in place, and sorting tops itself would compare the array with
    // itself and pass in any order. Equal tops are fine, as a label and its value share one.
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
  });
});
