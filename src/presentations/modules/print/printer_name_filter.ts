import type { ScanResult } from '@/core/platform/bluetooth';

/** Substrings of receipt-printer names, lower case, in the order they are tried. */
export const printerKeywords: readonly string[] = [
  'print',
  'pos',
  'xprinter',
  'gprinter',
  'thermal',
  'mpt',
  'rp',
  'ptp',
  'rpp',
  'spp',
  'bixolon',
  'epson',
  'zebra',
  'rp58',
  'rp80',
];

/** A device looks like a receipt printer when its platform or advertised name contains a keyword, in any case. */
export function isPrinterName(result: ScanResult): boolean {
  const names = [result.device.name, result.localName]
    .filter((n): n is string => n !== undefined && n !== '')
    .map((n) => n.toLowerCase());
  return names.some((name) => printerKeywords.some((k) => name.includes(k)));
}
