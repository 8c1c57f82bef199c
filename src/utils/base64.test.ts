/*
 * Round-trips bytes through both Base64 alphabets and checks that malformed text gives null rather
 * than an exception.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';

describe('base64ToBytes', () => {
  // The first three bytes encode to +/+/, or -_-_ in the URL-safe form, and five bytes in all call
  // for one padding character.
  const bytes = Uint8Array.from([0xfb, 0xff, 0xbf, 1, 2]);

  it.each([
    ['standard, padded', Buffer.from(bytes).toString('base64')],
    ['URL-safe, unpadded', Buffer.from(bytes).toString('base64url')],
    ['our own encoding', bytesToBase64(bytes)],
  ])('reads %s', (_, text) => {
    expect(base64ToBytes(text)).toEqual(bytes);
  });

  it.each([
    ['a character outside both alphabets', '+/8B@g=='],
    ['a length no Base64 text has', 'AQIDB'],
    ['padding where none belongs', 'AQID='],
    ['too much padding', 'AQ==='],
    ['a space', 'AQ ID'],
  ])('refuses %s', (_, text) => {
    expect(base64ToBytes(text)).toBeNull();
  });

  it('reads the empty text as no bytes', () => {
    expect(base64ToBytes('')).toEqual(new Uint8Array());
  });
});
