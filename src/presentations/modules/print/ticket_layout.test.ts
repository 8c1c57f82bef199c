/*
 * Checks the ticket as a tree of layout nodes, without drawing anything. One complete record is
 * the starting point, and most cases change a single field with `copyWith` and look at the part it
 * affects. The helpers reduce the tree to kinds and texts; several cases pick children by index,
 * so they depend on the order that the first case pins down.
 */
import { describe, expect, it } from 'vitest';
import { CheckinResponseModel } from '@/data/models/vehicle_ticket/checkin_response_model';
import type { ColumnNode, ParagraphNode, PrintNode, QrNode, RowNode } from './layout/print_layout';
import { ticketLayout } from './ticket_layout';
import { operatorMoment } from '@/test/operator_clock';

/**
 * The blanks around `invoiceUrl` are deliberate input: they tell the trimmed text apart from the
 * untrimmed QR data. The month counts from zero, so 4 is May and the moment prints as 06/05/2024
 * 07:08:09.
 */
const full = new CheckinResponseModel({
  companyName: 'Công ty Vantel',
  plateNumber: '29-B1 123.45',
  stringQrCode: 'TK-0001',
  amount: 5000,
  ticketType: 1,
  checkInTime: operatorMoment(2024, 4, 6, 7, 8, 9),
  invoiceUrl: '  https://hd.example.vn/tc?m=A1  ',
});

const root = (record: CheckinResponseModel): ColumnNode =>
  ticketLayout(record, 'Bãi A') as ColumnNode;
const text = (p: ParagraphNode): string => p.runs.map((r) => r.text).join('');
/**
 * A gap carries its size in the name, so a changed spacing fails the comparison as a changed order
 * does.
 */
const kinds = (c: ColumnNode): string[] =>
  c.children.map((n) => (n.kind === 'gap' ? `gap ${n.size}` : n.kind));
/**
 * Takes direct children of the column only; the plate number inside the box and the lookup text
 * inside the row are not among them.
 */
const paragraphs = (c: ColumnNode): string[] =>
  c.children.filter((n): n is ParagraphNode => n.kind === 'paragraph').map(text);
const lookupRow = (c: ColumnNode): RowNode =>
  c.children.find((n): n is RowNode => n.kind === 'row') as RowNode;

describe('ticketLayout', () => {
  it('lays the rows out top to bottom', () => {
    // No reprint number or surcharge is passed, so neither marking line appears. Here the box is
    // child 6, the ticket code child 8 and the price child 10, the positions used further down.
    expect(kinds(root(full))).toEqual([
      'paragraph',
      'gap 4',
      'paragraph',
      'gap 4',
      'paragraph',
      'gap 8',
      'box',
      'gap 30',
      'qr',
      'gap 28',
      'paragraph',
      'gap 20',
      'rule',
      'gap 10',
      'row',
      'gap 20',
      'picture',
      'gap 100',
    ]);
    expect(paragraphs(root(full))).toEqual([
      'Công ty Vantel',
      'Bãi đỗ xe: Xe máy-Bãi A',
      '06/05/2024 07:08:09 - Vé: Ngày',
      '5000 đ/lượt (Vé đã bao gồm thuế GTGT)',
    ]);
  });

  it('styles the price line as two runs', () => {
    const price = root(full).children[10] as ParagraphNode;
    expect(price.runs.map((r) => [r.text, r.style?.size, r.style?.weight])).toEqual([
      ['5000 đ/lượt ', 20, 700],
      ['(Vé đã bao gồm thuế GTGT)', 18, 500],
    ]);
    expect(price.align).toBe('center');
  });

  it.each(['', '   ', undefined])(
    'prints no ticket code for stringQrCode %j: the two gaps follow each other',
    (code) => {
      const c = root(full.copyWith({ stringQrCode: code }));
      // Both gaps stay when the code is left out, giving 30 + 28 = 58 of space between the plate
      // and the price. The `undefined` case passes only if `copyWith` clears a field given as
      // `undefined`.
      expect(kinds(c).slice(6, 10)).toEqual(['box', 'gap 30', 'gap 28', 'paragraph']);
    },
  );

  it('encodes the ticket code exactly as received, 300 wide with a quiet border of 10', () => {
    // Trimming decides only whether a code is printed; the blanks of a code that is printed stay
    // in its data.
    const qr = root(full.copyWith({ stringQrCode: ' TK-0001 ' })).children[8] as QrNode;
    expect([qr.data, qr.size, qr.quietZone, qr.fallbackSize]).toEqual([' TK-0001 ', 300, 10, 220]);
  });

  it('shows the trimmed invoice address and its 120 × 120 code after a blank of 30', () => {
    const row = lookupRow(root(full));
    expect(row.crossAlign).toBe('start');
    // The `kind` checks below narrow the types and also guard the test: a node of another kind
    // yields `false`, which does not equal the expected text.
    const [first, blank, code] = row.children;
    expect(
      first?.kind === 'expanded' && first.child.kind === 'paragraph' && text(first.child),
    ).toBe('Tra cứu HĐĐT: https://hd.example.vn/tc?m=A1');
    expect(blank).toMatchObject({ kind: 'blank', width: 30 });
    expect(code).toMatchObject({
      kind: 'qr',
      data: '  https://hd.example.vn/tc?m=A1  ',
      size: 120,
      fallbackSize: 120,
    });
  });

  it.each(['', ' ', undefined])(
    'shows the two-line lookup text and no code for invoiceUrl %j',
    (url) => {
      const row = lookupRow(root(full.copyWith({ invoiceUrl: url })));
      const first = row.children[0];
      expect(
        first?.kind === 'expanded' && first.child.kind === 'paragraph' && text(first.child),
      ).toBe('Mã tra cứu\nTra cứu HĐĐT: ');
      // The blank of 30 stays as the last child when there is no code beside it.
      expect(row.children.map((n) => n.kind)).toEqual(['expanded', 'blank']);
    },
  );

  it.each<[number | undefined, string]>([
    [1, 'Ngày'],
    [2, 'Đêm'],
    [3, 'Cả ngày'],
    [7, 'null'],
    [0, 'null'],
    [undefined, 'null'],
  ])('names ticket kind %s "%s"', (ticketType, kind) => {
    // Index 2 is the time and kind line, after the company and lot lines. Values without a kind,
    // such as 7 and 0, print the word "null" just as a missing one does.
    expect(paragraphs(root(full.copyWith({ ticketType })))[2]).toBe(
      `06/05/2024 07:08:09 - Vé: ${kind}`,
    );
  });

  it('prints missing values as "", "0" and "null"', () => {
    const c = ticketLayout(new CheckinResponseModel({}), undefined) as ColumnNode;
    expect(paragraphs(c)).toEqual([
      '',
      'Bãi đỗ xe: Xe máy-null',
      'null - Vé: null',
      '0 đ/lượt (Vé đã bao gồm thuế GTGT)',
    ]);
    // The plate box is printed even for an empty record, and it comes before the optional ticket
    // code, so its index is still 6.
    const plate = c.children[6] as PrintNode;
    expect(plate.kind === 'box' && plate.child.kind === 'paragraph' && text(plate.child)).toBe('');
  });
});
