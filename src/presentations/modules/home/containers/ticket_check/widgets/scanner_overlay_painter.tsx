// The scan frame: the four corner marks of a square window centred on the screen.

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Length of each stroke of a corner mark, in design units. */
export const cornerArm = 25;

/**
 * The four L-shaped corner marks of a `windowSize` square centred in `screen`,
 * each as three points: along one edge, the corner, along the other edge.
 */
export function scannerCornerMarks(
  screen: { width: number; height: number },
  windowSize: number,
  arm: number,
): Point[][] {
  const left = (screen.width - windowSize) / 2;
  const top = (screen.height - windowSize) / 2;
  const right = left + windowSize;
  const bottom = top + windowSize;
  return [
    [
      { x: left, y: top + arm },
      { x: left, y: top },
      { x: left + arm, y: top },
    ],
    [
      { x: right - arm, y: top },
      { x: right, y: top },
      { x: right, y: top + arm },
    ],
    [
      { x: left, y: bottom - arm },
      { x: left, y: bottom },
      { x: left + arm, y: bottom },
    ],
    [
      { x: right - arm, y: bottom },
      { x: right, y: bottom },
      { x: right, y: bottom - arm },
    ],
  ];
}

export interface ScannerOverlayPainterProps {
  /** The screen the overlay covers, in pixels. */
  readonly width: number;
  readonly height: number;
  /** Pixels per design unit. */
  readonly scale: number;
  /** Side of the window, in design units. */
  readonly windowSize: number;
  readonly strokeColor: string;
}

/** Draws only the corner marks: the camera picture around the window is not dimmed. */
export function ScannerOverlayPainter({
  width,
  height,
  scale,
  windowSize,
  strokeColor,
}: ScannerOverlayPainterProps) {
  const marks = scannerCornerMarks({ width, height }, windowSize * scale, cornerArm * scale);
  return (
    <svg
      className="scanner-overlay"
      data-testid="scanner-overlay"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
    >
      {marks.map((points, i) => (
        <polyline
          key={i}
          points={points.map(({ x, y }) => `${x},${y}`).join(' ')}
          fill="none"
          stroke={strokeColor}
          strokeWidth={3}
          strokeLinecap="square"
          strokeLinejoin="miter"
        />
      ))}
    </svg>
  );
}
