/*
 * Feeds pairs of plates to the comparison and checks the verdict together with the exact
 * characters it marks, using a compact bracket notation so that each expected result fits in one
 * table row.
 */
import { describe, expect, it } from 'vitest';
import { checkPlate, type PlateCheck } from './plate_check';

/** A mismatch written with the differing characters in brackets: "29B1[2]2345". */
function marked(check: PlateCheck): [string, string] | PlateCheck['kind'] {
  if (check.kind !== 'mismatch') return check.kind;
  // The brackets show where the alignment put a difference: 29B112345 against 29B11235 marks the
  // lost 4 on the ticket's side only, and the 5 after it still pairs up.
  const show = (chars: typeof check.ticketPlate) =>
    chars.map((c) => (c.differs ? `[${c.char}]` : c.char)).join('');
  return [show(check.ticketPlate), show(check.photoPlate)];
}

describe('checking the leaving plate against the ticket', () => {
  // Each row gives the ticket's plate, then the photo's. A missing ticket plate is compared as an
  // empty one, so every photo character differs, while an empty photo plate ends as noRead before
  // any comparison.
  it.each<[string, string | undefined, string | undefined, ReturnType<typeof marked>]>([
    ['the same plate', '29B112345', '29B112345', 'match'],
    ['the same plate with separators and spaces', '29-B1 123.45', '29B112345', 'match'],
    ['the same plate in lower case', '29b1-123.45', '29B1 12345', 'match'],
    ['a look-alike pair, B read as 8', '29B112345', '298112345', 'match'],
    ['two look-alike pairs, S as 5 and 0 as O', '59S241026', '595241O26', 'match'],
    ['a G read as 6', '51G2-678.90', '516267890', 'match'],
    ['one character different', '29B112345', '29B112346', ['29B11234[5]', '29B11234[6]']],
    ['a letter that is no look-alike', '29A112345', '294112345', ['29[A]112345', '29[4]112345']],
    ['one character missing from the photo', '29B112345', '29B11235', ['29B1123[4]5', '29B11235']],
    ['one character more in the photo', '29B11234', '29B112345', ['29B11234', '29B11234[5]']],
    [
      'another plate altogether',
      '29B112345',
      '30F99876',
      ['[2][9][B][1][1][2][3][4][5]', '[3][0][F][9][9][8][7][6]'],
    ],
    ['a ticket without a plate', undefined, '29B112345', ['', '[2][9][B][1][1][2][3][4][5]']],
    ['no plate read from the photo', '29B112345', undefined, 'noRead'],
    ['a read of separators only', '29B112345', ' -. ', 'noRead'],
  ])('%s', (_case, ticket, photo, expected) => {
    expect(marked(checkPlate(ticket, photo))).toEqual(expected);
  });
});
