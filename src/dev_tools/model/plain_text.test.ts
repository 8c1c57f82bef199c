/*
 * Checks the text form of decoded answers, from bare strings and numbers to nested containers.
 * Strings lose their quotes at every depth below, yet quotes inside a text survive.
 */
import { describe, expect, it } from 'vitest';
import { plainText } from './plain_text';

describe('plainText', () => {
  it.each<[string, unknown, string]>([
    ['a text body, unchanged', 'Bad Gateway "upstream"', 'Bad Gateway "upstream"'],
    [
      'an envelope, texts unquoted, nested object and list in the same form',
      { mess: { code: 200, description: 'Thành công' }, data: [{ id: 'A1', paid: true }, 7] },
      '{mess: {code: 200, description: Thành công}, data: [{id: A1, paid: true}, 7]}',
    ],
    ['null members and empty containers', { a: null, b: [], c: {} }, '{a: null, b: [], c: {}}'],
    ['a list at the top', [1, 'two', [3]], '[1, two, [3]]'],
    ['a number', 5000, '5000'],
  ])('%s', (_case, body, text) => {
    // Compared as an exact string, so member order and the ", " separators count too.
    expect(plainText(body)).toBe(text);
  });
});
