/*
 * Checks how a ticket's QR text is sorted into a picture or a drawn code, and when a scroll
 * position counts as the bottom of the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bytesToBase64 } from '@/utils/base64';
import { isBottom } from './scroll_position';
import { readQrText } from './qr_text_reading';

/** A Base64 text of exactly `length` characters (a multiple of 4). */
function base64Of(length: number): string {
  // Four characters carry three bytes, so 1004 characters need 753 bytes; a multiple of 3 leaves
  // no padding.
  const bytes = Uint8Array.from({ length: (length / 4) * 3 }, (_, i) => (i * 7) % 256);
  return bytesToBase64(bytes);
}

describe('readQrText', () => {
  afterEach(() => vi.restoreAllMocks());

  it('draws a QR code of any text up to 1000 characters, Base64 or not', () => {
    // This text is itself valid Base64, so its length alone keeps it from being read as a picture.
    const text = 'a'.repeat(1000);
    expect(readQrText(text)).toEqual({ kind: 'code', text });
    expect(readQrText('QR-123')).toEqual({ kind: 'code', text: 'QR-123' });
  });

  // The last text is 2 + 996 characters, filled in front to 1001, just past the limit.
  it.each([
    ['Base64 of 1004 characters', base64Of(1004)],
    ['a data URL', `data:image/png;base64,${base64Of(1000)}`],
    [
      'a 1001-character text, Base64 after its last comma',
      `x,${base64Of(996)}`.padStart(1001, 'y'),
    ],
  ])('shows %s as a picture of the decoded bytes', (_name, text) => {
    expect(text.length).toBeGreaterThan(1000);
    const shown = readQrText(text);
    expect(shown.kind).toBe('picture');
    // Without a comma `lastIndexOf` gives -1, so the slice starts at 0 and takes the whole text.
    const body = text.slice(text.lastIndexOf(',') + 1);
    expect(shown).toEqual({ kind: 'picture', src: `data:image/png;base64,${body}` });
  });

  it('a long text that is not Base64 is drawn as a QR code, with a console line', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // `#` is not in the Base64 alphabet, so decoding fails despite the length.
    const text = `ticket:${'#'.repeat(1200)}`;
    expect(readQrText(text)).toEqual({ kind: 'code', text });
    expect(info).toHaveBeenCalledWith(
      expect.stringMatching(/^Not a base64 image, treating as plain text: /),
    );
  });
});

describe('isBottom', () => {
  // For a range of 1000 the border is 900, included; a list too short to scroll gives 0 >= 0 and
  // is at the bottom.
  it.each([
    [undefined, false],
    [{ offset: 0, maxOffset: 1000 }, false],
    [{ offset: 899, maxOffset: 1000 }, false],
    [{ offset: 900, maxOffset: 1000 }, true],
    [{ offset: 1000, maxOffset: 1000 }, true],
    [{ offset: 0, maxOffset: 0 }, true],
  ])('%o is at the bottom: %s', (position, expected) => {
    expect(isBottom(position)).toBe(expected);
  });
});
