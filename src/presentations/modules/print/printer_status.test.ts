/*
 * Feeds `readStatus` lists of answer bytes and checks the single verdict it draws from them. Most
 * rows change one byte of a fault-free set; the others spell out the list to cover several faults
 * at once, missing answers and bytes that are no status answer.
 */
import { describe, expect, it } from 'vitest';
import { readStatus } from './printer_status';

// The answers of a printer with nothing to report: DLE EOT 1, 2, 3, 4.
const ready = [0x12, 0x12, 0x12, 0x12];
/**
 * `n` counts from 1 like the request: `withAnswer(4, 0x12 | 0x60)` gives 0x12, 0x12, 0x12, 0x72.
 * OR-ing onto 0x12 keeps the fixed bits, without which the byte would not be read.
 */
const withAnswer = (n: 1 | 2 | 3 | 4, byte: number) =>
  ready.map((b, i) => (i === n - 1 ? byte : b));

describe('DLE EOT answers', () => {
  // With several faults the order of `faultBits` decides: 0x36 reports both paper end and open
  // cover, and paper wins. 0xff fails the fixed-bit check and ends the reading, so the 0x72 after
  // it goes unseen.
  it.each<[string, readonly number[], ReturnType<typeof readStatus>]>([
    ['nothing to report', ready, 'ready'],
    ['the paper feed button held (not a fault)', withAnswer(1, 0x12 | 0x40), 'ready'],
    ['paper near its end (not a fault yet)', withAnswer(4, 0x12 | 0x0c), 'ready'],
    ['roll paper end sensor', withAnswer(4, 0x12 | 0x60), 'paper_out'],
    ['printing stopped at the paper end', withAnswer(2, 0x12 | 0x20), 'paper_out'],
    ['cover open', withAnswer(2, 0x12 | 0x04), 'lid_open'],
    ['head too hot (recoverable error)', withAnswer(3, 0x12 | 0x40), 'overheated'],
    ['auto-cutter error', withAnswer(3, 0x12 | 0x08), 'cutter_fault'],
    ['unrecoverable error', withAnswer(3, 0x12 | 0x20), 'other'],
    ['an error without a cause', withAnswer(2, 0x12 | 0x40), 'other'],
    ['off-line, nothing more precise', withAnswer(1, 0x12 | 0x08), 'offline'],
    ['off-line with the cover open and the paper out', [0x1a, 0x36, 0x12, 0x72], 'paper_out'],
    ['off-line with the cover open', [0x1a, 0x16, 0x12, 0x12], 'lid_open'],
    ['only the first two answers, the second the paper end', [0x12, 0x32], 'paper_out'],
    ['no answer', [], 'unreadable'],
    ['a first byte that is no status answer', [0x00, 0x32, 0x12, 0x72], 'unreadable'],
    ['a paper-out answer after one that is no status byte', [0x12, 0xff, 0x12, 0x72], 'ready'],
  ])('%s', (_, answers, expected) => {
    expect(readStatus(answers)).toBe(expected);
  });
});
