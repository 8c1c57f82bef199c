// Reading a licence plate out of the text recognised in a vehicle photo.
import type { RecognizedText } from '../../../../../core/platform/text_recognition';
import { bytesToBase64 } from '../../../../../utils/base64';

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

/** Joins, cleans and searches the recognised text in one go. */
export function readLicensePlate(recognized: RecognizedText): string | undefined {
  return extractLicensePlate(cleanUpPlateText(joinRecognizedText(recognized)));
}

/** Standard Base64 (with padding, without line breaks) of a picture's bytes. */
export const xfileToBase64 = bytesToBase64;
