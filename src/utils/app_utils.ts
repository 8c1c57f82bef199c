import { base64ToBytes } from './base64';
function base64UrlToBytes(part: string): Uint8Array {
  const bytes = base64ToBytes(part);
  if (bytes === null) throw new Error('Invalid base64url in token');
  return bytes;
}

// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- `AppUtils` is the name its callers use
export class AppUtils {
  /**
   * The claims of a JWT (signature not checked), or undefined when the token
   * does not have three parts. Malformed content is an error for the caller.
   */
  static decodeJWT(token: string): Record<string, unknown> | undefined {
    const parts = token.split('.');
    if (parts.length !== 3) return undefined;
    const text = new TextDecoder('utf-8', { fatal: true }).decode(base64UrlToBytes(parts[1] ?? ''));
    const claims: unknown = JSON.parse(text);
    if (claims === null) return undefined;
    if (typeof claims !== 'object' || Array.isArray(claims))
      throw new Error('JWT payload is not a JSON object');
    return claims as Record<string, unknown>;
  }
}
