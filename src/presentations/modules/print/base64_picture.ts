import { base64ToBytes } from '@/utils/base64';

/**
 * The bytes of a Base64 picture, or null when the text is not Base64. A
 * data-URL prefix (anything up to the last comma) is dropped first.
 */
export function decodeBase64Picture(text: string): Uint8Array | null {
  const comma = text.lastIndexOf(',');
  return base64ToBytes(comma >= 0 ? text.slice(comma + 1) : text);
}
