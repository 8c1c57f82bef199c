/*
 * Pins down the three outcomes of decoding a token: undefined for a wrong number of parts, the
 * claims for a readable payload, and an exception for a broken one.
 */
import { describe, expect, it } from 'vitest';
import { fakeJwt } from '../test/jwt';
import { AppUtils } from './app_utils';

const b64 = (text: string, alphabet: 'base64' | 'base64url' = 'base64url') =>
  Buffer.from(text).toString(alphabet);

describe('AppUtils.decodeJWT', () => {
  it.each([
    ['an empty text', ''],
    ['two parts', 'a.b'],
    ['four parts', 'a.b.c.d'],
  ])('gives nothing for %s', (_label, token) => {
    expect(AppUtils.decodeJWT(token)).toBeUndefined();
  });

  it('reads the claims of a three-part token, with UTF-8 names', () => {
    expect(AppUtils.decodeJWT(fakeJwt({ name: 'Nguyễn Văn Bảo', exp: 1 }))).toEqual({
      name: 'Nguyễn Văn Bảo',
      exp: 1,
    });
  });

  it('accepts either base64 alphabet, padded or not', () => {
    // Chosen because its encoding contains both "/" and "+", the two characters that differ
    // between the alphabets, and its 14 bytes need one "=" of padding.
    const payload = '{"sub":"??>>"}';
    expect(AppUtils.decodeJWT(`h.${b64(payload, 'base64')}.s`)).toEqual({ sub: '??>>' });
    expect(AppUtils.decodeJWT(`h.${b64(payload).replace(/=+$/, '')}.s`)).toEqual({ sub: '??>>' });
  });

  // The cases fail at different steps: base64 decoding, JSON parsing, the object check and strict
  // UTF-8 decoding.
  it.each([
    ['malformed base64', 'h.@@@.s'],
    ['a payload that is not JSON', `h.${b64('not json')}.s`],
    ['a payload that is a list', `h.${b64('[1]')}.s`],
    ['bytes that are not UTF-8', `h.${Buffer.from([0xff, 0xfe]).toString('base64url')}.s`],
  ])('fails for %s', (_label, token) => {
    expect(() => AppUtils.decodeJWT(token)).toThrow();
  });
});
