// The plate of the bike leaving, read from a photo, held against the plate on
// its ticket. Nothing goes to the backend: the desk only tells the attendant.
import { areLookAlikes } from './plate_reading';

/** One character of a plate as shown, and whether it differs from the other plate. */
export interface PlateCharacter {
  readonly char: string;
  readonly differs: boolean;
}

export type PlateCheck =
  | { readonly kind: 'match'; readonly ticketPlate: string; readonly photoPlate: string }
  | {
      readonly kind: 'mismatch';
      readonly ticketPlate: readonly PlateCharacter[];
      readonly photoPlate: readonly PlateCharacter[];
    }
  /** The photo held no plate the reading could find. */
  | { readonly kind: 'noRead' };

/** A plate as compared: no spaces, dashes or dots, upper case. */
export function normalizePlate(plate: string): string {
  return plate.replace(/[\s.-]/g, '').toUpperCase();
}

/**
 * Compares the two plates character by character, a look-alike pair counting
 * as the same character. A character missing from one plate or added to it is
 * marked where it is (the fewest differences that turn one into the other), so
 * one lost character does not mark the whole rest of the plate.
 */
export function checkPlate(
  ticketPlate: string | undefined,
  photoPlate: string | undefined,
): PlateCheck {
  if (photoPlate === undefined || normalizePlate(photoPlate) === '') return { kind: 'noRead' };
  const ticket = normalizePlate(ticketPlate ?? '');
  const photo = normalizePlate(photoPlate);
  const [ticketMarks, photoMarks] = markDifferences(ticket, photo);
  if (!ticketMarks.some((c) => c.differs) && !photoMarks.some((c) => c.differs))
    return { kind: 'match', ticketPlate: ticket, photoPlate: photo };
  return { kind: 'mismatch', ticketPlate: ticketMarks, photoPlate: photoMarks };
}

/** An edit-distance alignment of `a` and `b`, read back into the characters each side has to change. */
function markDifferences(a: string, b: string): [PlateCharacter[], PlateCharacter[]] {
  const rows = a.length + 1;
  const cols = b.length + 1;
  const cost = Array.from({ length: rows }, (_, i) =>
    Array.from({ length: cols }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  const at = (i: number, j: number) => (cost[i] as number[])[j] as number;
  const same = (i: number, j: number) => areLookAlikes(a[i - 1] as string, b[j - 1] as string);
  for (let i = 1; i < rows; i++) {
    for (let j = 1; j < cols; j++) {
      (cost[i] as number[])[j] = Math.min(
        at(i - 1, j - 1) + (same(i, j) ? 0 : 1),
        at(i - 1, j) + 1,
        at(i, j - 1) + 1,
      );
    }
  }
  const aMarks: PlateCharacter[] = [];
  const bMarks: PlateCharacter[] = [];
  let i = a.length;
  let j = b.length;
  while (i > 0 || j > 0) {
    if (i > 0 && j > 0 && at(i, j) === at(i - 1, j - 1) + (same(i, j) ? 0 : 1)) {
      const differs = !same(i, j);
      aMarks.push({ char: a[i - 1] as string, differs });
      bMarks.push({ char: b[j - 1] as string, differs });
      i--;
      j--;
    } else if (i > 0 && at(i, j) === at(i - 1, j) + 1) {
      aMarks.push({ char: a[i - 1] as string, differs: true });
      i--;
    } else {
      bMarks.push({ char: b[j - 1] as string, differs: true });
      j--;
    }
  }
  return [aMarks.reverse(), bMarks.reverse()];
}
