/**
 * The bytes of a Base64 picture, or null when the text is not Base64. A
 * data-URL prefix (anything up to the last comma) is dropped first. Both the
 * standard and the URL-safe alphabet are read; padding may be left out but,
 * when present, must be right.
 */
export function decodeBase64Picture(text: string): Uint8Array | null {
  const comma = text.lastIndexOf(',');
  const body = comma >= 0 ? text.slice(comma + 1) : text;
  const match = /^([A-Za-z0-9+/_-]*)(={0,2})$/.exec(body);
  if (match === null) return null;
  const data = (match[1] as string).replace(/-/g, '+').replace(/_/g, '/');
  const padding = (match[2] as string).length;
  if (data.length % 4 === 1) return null;
  if (padding > 0 && (data.length + padding) % 4 !== 0) return null;
  try {
    const binary = atob(data + '='.repeat((4 - (data.length % 4)) % 4));
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}
