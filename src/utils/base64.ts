/** Standard Base64 (with padding, without line breaks) of some bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunks keep String.fromCharCode's argument list well under the engine's limit.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

/**
 * The bytes of Base64 text in either alphabet (standard or URL-safe), or null
 * when the text is not Base64. Padding may be left out but, when present,
 * must be right.
 */
export function base64ToBytes(text: string): Uint8Array | null {
  const match = /^([A-Za-z0-9+/_-]*)(={0,2})$/.exec(text);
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
