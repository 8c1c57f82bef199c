/*
 * Checks the corner geometry on one screen size: left is (437 - 260) / 2 = 88.5, top is (912 -
 * 260) / 2 = 326, and each stroke ends 25 from its corner.
 */
import { describe, expect, it } from 'vitest';
import { scannerCornerMarks } from './scanner_overlay_painter';

describe('scannerCornerMarks', () => {
  it('marks the corners of a window centred on the screen, each stroke running along an edge', () => {
    // Design screen: the window spans x 88.5…348.5 and y 326…586.
    const marks = scannerCornerMarks({ width: 437, height: 912 }, 260, 25);
    // The comparison is ordered: top left, top right, bottom left, bottom right, with the corner
    // itself as the middle point.
    expect(marks).toEqual([
      [
        { x: 88.5, y: 351 },
        { x: 88.5, y: 326 },
        { x: 113.5, y: 326 },
      ],
      [
        { x: 323.5, y: 326 },
        { x: 348.5, y: 326 },
        { x: 348.5, y: 351 },
      ],
      [
        { x: 88.5, y: 561 },
        { x: 88.5, y: 586 },
        { x: 113.5, y: 586 },
      ],
      [
        { x: 323.5, y: 586 },
        { x: 348.5, y: 586 },
        { x: 348.5, y: 561 },
      ],
    ]);
  });
});
