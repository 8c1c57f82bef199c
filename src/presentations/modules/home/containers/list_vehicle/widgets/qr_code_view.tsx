import { encodeQr } from '@/presentations/modules/print/layout/qr_matrix';

/** The quiet zone of the QR renderer's default, in modules. */
const quietZone = 4;

/** A QR code of the text, drawn as SVG squares filling `size` (a CSS length) across. */
export function QrCodeView({ text, size }: { text: string; size: string }) {
  const matrix = encodeQr(text);
  if (matrix === null) return <div style={{ width: size, height: size }} data-testid="qr-code" />;
  const span = matrix.size + 2 * quietZone;
  let path = '';
  for (let row = 0; row < matrix.size; row++) {
    for (let col = 0; col < matrix.size; col++) {
      if (matrix.isDark(row, col)) path += `M${col + quietZone} ${row + quietZone}h1v1h-1z`;
    }
  }
  return (
    <svg
      viewBox={`0 0 ${span} ${span}`}
      width={size}
      height={size}
      shapeRendering="crispEdges"
      role="img"
      aria-label="QR code"
      data-testid="qr-code"
      data-modules={matrix.size}
      style={{ width: size, height: size, display: 'block' }}
    >
      <rect width={span} height={span} fill="#ffffff" />
      <path d={path} fill="#000000" />
    </svg>
  );
}
