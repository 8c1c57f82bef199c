export type PrintAlignment = 'left' | 'center' | 'right';

/** The handheld's own receipt printer service. */
export interface BuiltinPrinterPlugin {
  /** Prints a line of text; rejects where there is no built-in printer. */
  printText(options: { text: string }): Promise<void>;
  /** Prints a PNG picture (Base64, no data-URL prefix); rejects where there is no built-in printer. */
  printBitmap(options: { base64Png: string; alignment: PrintAlignment }): Promise<void>;
}
