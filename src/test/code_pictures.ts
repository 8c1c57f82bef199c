// Synthetic pictures for the scanner and recogniser tests: a QR code, an
// EAN-13 barcode and a motorbike plate, drawn on any 2D context (the browser's
// canvas in browser tests, @napi-rs/canvas in Node for the e2e fixtures).
import QRCode from 'qrcode';

/** The part of a 2D context these drawings use, common to the DOM and @napi-rs/canvas. */
export interface Canvas2D {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  font: string;
  textAlign: unknown;
  textBaseline: unknown;
  fillRect(x: number, y: number, width: number, height: number): void;
  strokeRect(x: number, y: number, width: number, height: number): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number };
}

export interface Box {
  readonly x: number;
  readonly y: number;
}

/** A QR code (error correction L) with a four-module white quiet zone, `size` pixels square. */
export function drawQrCode(ctx: Canvas2D, text: string, at: Box & { size: number }): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const quiet = 4;
  const cell = at.size / (modules.size + 2 * quiet);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(at.x, at.y, at.size, at.size);
  ctx.fillStyle = '#000000';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) {
        // Cells overlap by a fraction of a pixel so anti-aliasing leaves no seams.
        ctx.fillRect(
          at.x + (col + quiet) * cell,
          at.y + (row + quiet) * cell,
          cell + 0.5,
          cell + 0.5,
        );
      }
    }
  }
}

const eanL = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const eanG = [
  '0100111',
  '0110011',
  '0011011',
  '0100001',
  '0011101',
  '0111001',
  '0000101',
  '0010001',
  '0001001',
  '0010111',
];
const eanR = [
  '1110010',
  '1100110',
  '1101100',
  '1000010',
  '1011100',
  '1001110',
  '1010000',
  '1000100',
  '1001000',
  '1110100',
];
const eanParity = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];

/** The full 13 digits of an EAN-13 whose first 12 are given (the check digit appended). */
export function ean13WithCheckDigit(first12: string): string {
  if (!/^\d{12}$/.test(first12))
    throw new Error(`An EAN-13 needs 12 digits before its check digit, not "${first12}"`);
  const sum = [...first12].reduce(
    (total, digit, i) => total + Number(digit) * (i % 2 === 0 ? 1 : 3),
    0,
  );
  return first12 + String((10 - (sum % 10)) % 10);
}

/** An EAN-13 barcode with a quiet zone of 11 modules each side, on white. */
export function drawEan13(
  ctx: Canvas2D,
  digits: string,
  at: Box & { moduleWidth: number; height: number },
): void {
  const code = digits.length === 12 ? ean13WithCheckDigit(digits) : digits;
  const [first, ...rest] = [...code].map(Number);
  const parity = eanParity[first ?? 0] ?? '';
  let bits = '101';
  rest.slice(0, 6).forEach((digit, i) => (bits += (parity[i] === 'G' ? eanG : eanL)[digit] ?? ''));
  bits += '01010';
  rest.slice(6).forEach((digit) => (bits += eanR[digit] ?? ''));
  bits += '101';
  const quiet = 11;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(at.x, at.y, (bits.length + 2 * quiet) * at.moduleWidth, at.height);
  ctx.fillStyle = '#000000';
  [...bits].forEach((bit, i) => {
    if (bit === '1')
      ctx.fillRect(at.x + (quiet + i) * at.moduleWidth, at.y, at.moduleWidth, at.height);
  });
}

/** The bold face the plate is drawn in; load it before drawing (document.fonts or GlobalFonts). */
export const plateFontFamily = 'Be Vietnam Pro';

/**
 * A photo-like picture of a two-line motorbike plate ("29-B1" over "123.45"):
 * a grey backdrop, a white plate with a black border, big bold black text.
 */
export function drawPlatePhoto(
  ctx: Canvas2D,
  size: { width: number; height: number },
  lines: readonly string[],
): void {
  ctx.fillStyle = '#8a8f96';
  ctx.fillRect(0, 0, size.width, size.height);
  const plateWidth = size.width * 0.8;
  const plateHeight = Math.min(size.height * 0.8, plateWidth * 0.75);
  const left = (size.width - plateWidth) / 2;
  const top = (size.height - plateHeight) / 2;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(left, top, plateWidth, plateHeight);
  ctx.strokeStyle = '#000000';
  ctx.lineWidth = Math.max(2, plateWidth / 80);
  ctx.strokeRect(
    left + ctx.lineWidth,
    top + ctx.lineWidth,
    plateWidth - 2 * ctx.lineWidth,
    plateHeight - 2 * ctx.lineWidth,
  );
  const lineHeight = plateHeight / lines.length;
  ctx.fillStyle = '#000000';
  const font = (px: number) => `700 ${px}px "${plateFontFamily}", "DejaVu Sans", sans-serif`;
  // As tall as the line allows, narrowed until the widest line fits the plate.
  let fontSize = Math.round(lineHeight * 0.62);
  ctx.font = font(fontSize);
  const widest = Math.max(...lines.map((line) => ctx.measureText(line).width));
  if (widest > plateWidth * 0.85) fontSize = Math.floor((fontSize * plateWidth * 0.85) / widest);
  ctx.font = font(fontSize);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  lines.forEach((line, i) => ctx.fillText(line, size.width / 2, top + lineHeight * (i + 0.5)));
}
