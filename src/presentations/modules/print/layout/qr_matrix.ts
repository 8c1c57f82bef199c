import QRCode from 'qrcode';

/** The modules of a QR symbol, without its quiet zone. */
export interface QrMatrix {
  readonly size: number;
  isDark(row: number, col: number): boolean;
}

/** Error-correction level L, automatic version; null when the text cannot be encoded. */
export function encodeQr(text: string): QrMatrix | null {
  try {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
    return { size: modules.size, isDark: (row, col) => Boolean(modules.get(row, col)) };
  } catch {
    return null;
  }
}
