// Reading a licence plate out of the text recognised in a vehicle photo.
import type { PlateSearch, ReadQuality, RecognizedText } from '@/core/platform/text_recognition';
import { bytesToBase64 } from '@/utils/base64';

/** Two digits, one or two capitals, then six, five or four digits. */
export const licensePlatePattern = /[0-9]{2}[A-Z]{1,2}(?:[0-9]{6}|[0-9]{5}|[0-9]{4})/;

/** The text of every element, block by block, line by line, with nothing between them. */
export function joinRecognizedText(recognized: RecognizedText): string {
  let joined = '';
  for (const block of recognized.blocks) {
    for (const line of block.lines) {
      for (const element of line.elements) joined += element.text;
    }
  }
  return joined;
}

// In this order: a G read as 6 after the dash comes back first, then the
// separators go.
const cleanUps: ReadonlyArray<readonly [string, string]> = [
  ['-6', 'G'],
  ['-', ''],
  ['.', ''],
  [' ', ''],
];

export function cleanUpPlateText(text: string): string {
  return cleanUps.reduce(
    (current, [find, replacement]) => current.replaceAll(find, replacement),
    text,
  );
}

/** The leftmost match of the plate pattern, or undefined when the text holds none. */
export function extractLicensePlate(text: string): string | undefined {
  return licensePlatePattern.exec(text)?.[0];
}

// Look-alikes a recogniser confuses, each way round. A letter read where the
// plate has a digit becomes that digit, a digit read where it has its series
// letter becomes that letter; nothing else is ever changed.
const digitFor: Readonly<Record<string, string>> = {
  O: '0',
  D: '0',
  I: '1',
  B: '8',
  S: '5',
  Z: '2',
  G: '6',
};
// O and I are no series letters, so a 0 there is a D and a 1 stays unreadable.
const letterFor: Readonly<Record<string, string>> = {
  '0': 'D',
  '8': 'B',
  '5': 'S',
  '2': 'Z',
  '6': 'G',
};

/** Whether a recogniser can read one character as the other (or they are the same). */
export function areLookAlikes(a: string, b: string): boolean {
  return a === b || digitFor[a] === b || digitFor[b] === a;
}

/** At most this many look-alikes are swapped in one plate: more would be guessing. */
export const maxLookAlikeCorrections = 2;

type Place = 'digit' | 'letter';

/**
 * The places of a plate of each shape, in the pattern's order of preference:
 * two letters before one, then six digits before five before four.
 */
const plateShapes: readonly (readonly Place[])[] = [2, 1].flatMap((letters) =>
  [6, 5, 4].map((count): Place[] => [
    'digit',
    'digit',
    ...Array<Place>(letters).fill('letter'),
    ...Array<Place>(count).fill('digit'),
  ]),
);

const isDigit = (char: string) => char >= '0' && char <= '9';
const isLetter = (char: string) => char >= 'A' && char <= 'Z';

interface MarkedText {
  /** The text after the clean-ups, as `cleanUpPlateText` gives it. */
  readonly text: string;
  /** For each character of `text`: whether a dash stood right before it (separators between allowed). */
  readonly afterDash: readonly boolean[];
}

/** The clean-ups in one pass, remembering where the dashes were: they end the province. */
export function cleanUpMarkingDashes(joined: string): MarkedText {
  let text = '';
  const afterDash: boolean[] = [];
  let dash = false;
  for (let i = 0; i < joined.length; i++) {
    const char = joined[i] as string;
    if (char === '-' && joined[i + 1] === '6') {
      text += 'G';
      afterDash.push(true);
      dash = false;
      i++;
    } else if (char === '-') {
      dash = true;
    } else if (char !== '.' && char !== ' ') {
      text += char;
      afterDash.push(dash);
      dash = false;
    }
  }
  return { text, afterDash };
}

/** The marked text from `start` read as a plate of the given shape, with the swaps it needs. */
function fitShape(marked: MarkedText, start: number, shape: readonly Place[]): string | undefined {
  if (start + shape.length > marked.text.length) return undefined;
  let plate = '';
  let swaps = 0;
  for (let i = 0; i < shape.length; i++) {
    const char = marked.text[start + i] as string;
    const place = shape[i] as Place;
    if (place === 'digit' ? isDigit(char) : isLetter(char)) {
      plate += char;
      continue;
    }
    // The second series place holds a letter in one shape and a digit in the
    // others: its look-alikes are never swapped, only the shape decides. A
    // digit becomes the series letter only right after the province's dash,
    // so a run of digits (a phone number, a date) never turns into a plate.
    if (i === 3) return undefined;
    const swapped =
      place === 'digit'
        ? digitFor[char]
        : marked.afterDash[start + i] === true
          ? letterFor[char]
          : undefined;
    if (swapped === undefined || ++swaps > maxLookAlikeCorrections) return undefined;
    plate += swapped;
  }
  return plate;
}

/**
 * The leftmost plate that fits once look-alike characters are swapped where
 * the plate has a digit or its series letter, in the joined text before the
 * clean-ups (they are applied here); undefined when none does.
 */
export function correctLookAlikes(joined: string): string | undefined {
  const marked = cleanUpMarkingDashes(joined);
  for (let start = 0; start < marked.text.length; start++) {
    for (const shape of plateShapes) {
      const plate = fitShape(marked, start, shape);
      if (plate !== undefined) return plate;
    }
  }
  return undefined;
}

export interface PlateRead {
  readonly plate: string;
  /** True when the plate was found only by swapping look-alike characters: worth a glance. */
  readonly corrected: boolean;
}

/**
 * The plate in the joined text: the pattern's match after the clean-ups when
 * there is one, otherwise the plate the look-alike swaps give.
 */
export function findPlate(joined: string): PlateRead | undefined {
  const plate = extractLicensePlate(cleanUpPlateText(joined));
  if (plate !== undefined) return { plate, corrected: false };
  const corrected = correctLookAlikes(joined);
  return corrected === undefined ? undefined : { plate: corrected, corrected: true };
}

/** Joins, cleans and searches the recognised text in one go. */
export function readPlate(recognized: RecognizedText): PlateRead | undefined {
  return findPlate(joinRecognizedText(recognized));
}

/** The plate of `readPlate`, without saying whether it needed swaps. */
export function readLicensePlate(recognized: RecognizedText): string | undefined {
  return readPlate(recognized)?.plate;
}

/** Characters besides the plate a read of the plate's area may hold (a stray mark, a screw, a bit of the border). */
export const plateReadSlack = 4;

/**
 * How a plate is written: the province, a dash and the series, then the
 * number as three digits, a dot and two, or as four digits; on two lines or
 * one.
 */
const plateLayout = /^[0-9]{2}-[A-Z][A-Z0-9] ?(?:[0-9]{3}\.[0-9]{2}|[0-9]{4})$/;

/** The recognised lines as written, one space between lines, none inside them. */
function writtenLines(recognized: RecognizedText): string {
  return (
    recognized.blocks
      .flatMap((block) => block.lines)
      // A speck at either end of a line can read as a dot or a dash.
      .map((line) =>
        line.elements
          .map((element) => element.text)
          .join('')
          .replace(/^[-.]+|[-.]+$/g, ''),
      )
      .filter((line) => line !== '')
      .join(' ')
  );
}

/**
 * How good a read of a plate-like area is for the recogniser's plate search:
 * 'whole' when the text is a plate written as plates are (so no character
 * was lost or added), 'partial' when it holds a plate with a little else or
 * only through swaps, 'none' otherwise. A plate lost in much other text
 * counts as none: read with plate characters only, any writing (a receipt, a
 * sign) can come out plate-like somewhere.
 */
export function judgePlateRead(recognized: RecognizedText): ReadQuality {
  const joined = joinRecognizedText(recognized);
  const read = findPlate(joined);
  if (read === undefined) return 'none';
  const cleaned = cleanUpPlateText(joined);
  if (cleaned.length > read.plate.length + plateReadSlack) return 'none';
  const asWritten = !read.corrected && read.plate === cleaned;
  return asWritten && plateLayout.test(writtenLines(recognized)) ? 'whole' : 'partial';
}

/** The characters plates are written with: digits, series letters, the dash and the dot. */
export const plateCharacters = '0123456789ABCDEFGHKLMNPSTUVXYZ-.';

/** The plate search the desk asks the recogniser for. */
export const plateSearch: PlateSearch = { characters: plateCharacters, judge: judgePlateRead };

/** Standard Base64 (with padding, without line breaks) of a picture's bytes. */
export const xfileToBase64 = bytesToBase64;
