// The off-screen receipt canvas: a real <canvas> that stays laid out and
// painted behind the pages, and the print holder's way to have a layout drawn
// on it and captured (`render`).
import { useCallback, useEffect, useRef, type CSSProperties } from 'react';
import type { PictureCache } from './layout/layout_painter';
import type { PrintLayout } from './layout/print_layout';
import { UndrawablePictureError } from './layout/undrawable_picture_error';
import { delay } from './one_shot';
import { captureDelayMs, type PrintCubit } from './print_cubit';
import { loadPictureWeb } from './web/picture_loader_web';
import { warmUpSlip } from './warm_up_slip';
import { preparePrintResourcesWeb } from './web/print_resources_web';
import { log } from '@/utils/log';

export const canvasHandleDelayMs = 100;

// The painter (and the QR encoder under it) loads after the first page, not
// with it; it is fetched at start-up, so the first job finds it ready, offline too.
const loadPainter = () => import('./layout/layout_painter');

const behindThePages: CSSProperties = {
  position: 'fixed',
  left: 0,
  top: 0,
  zIndex: -1,
  pointerEvents: 'none',
  background: '#9e9e9e',
};

async function canvasPng(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob === null ? null : new Uint8Array(await blob.arrayBuffer());
}

/** Draws the warm-up slip on a canvas of its own, never shown and never printed. */
async function drawWarmUpSlip(): Promise<Uint8Array | null> {
  const [{ loadPictures, renderLayout }] = await Promise.all([
    loadPainter(),
    preparePrintResourcesWeb(),
  ]);
  const layout = warmUpSlip();
  const canvas = document.createElement('canvas');
  const pictures = await loadPictures(layout, loadPictureWeb);
  renderLayout<CanvasImageSource>(canvas, layout, pictures);
  return canvasPng(canvas);
}

/**
 * Draws `layout` on `canvas` and captures it, no sooner than `captureDelayMs`
 * after it was asked for. The drawing and the capture's snapshot happen in one
 * task, so a capture always holds its own layout, whatever else is drawn on the
 * same canvas meanwhile.
 */
async function drawAndCapture(
  canvas: HTMLCanvasElement,
  layout: PrintLayout,
): Promise<Uint8Array | null> {
  const captureTime = delay(captureDelayMs);
  const [{ loadPictures, renderLayout }] = await Promise.all([
    loadPainter(),
    preparePrintResourcesWeb(),
  ]);
  const pictures: PictureCache<ImageBitmap> = await loadPictures(layout, loadPictureWeb);
  try {
    await captureTime;
    renderLayout<CanvasImageSource>(canvas, layout, pictures);
    return await canvasPng(canvas);
  } finally {
    // Pictures of a job are drawn once; the bundled logo stays cached.
    for (const [source, loaded] of pictures) if (source.kind === 'encoded') loaded?.image.close();
  }
}

export interface ReceiptCanvasProps {
  readonly cubit: PrintCubit;
}

export function ReceiptCanvas({ cubit }: ReceiptCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  const render = useCallback(async (layout: PrintLayout): Promise<Uint8Array | null> => {
    const canvas = canvasRef.current;
    if (canvas === null) return null;
    try {
      return await drawAndCapture(canvas, layout);
    } catch (error) {
      log.error('Receipt canvas: cannot draw the layout', error);
      if (error instanceof UndrawablePictureError) throw error;
      return null;
    }
  }, []);

  useEffect(() => {
    Promise.all([loadPainter(), preparePrintResourcesWeb(), cubit.prepare()]).catch(
      (error: unknown) =>
        log.warn('Receipt canvas: what printing needs could not be loaded yet', error),
    );
  }, [cubit]);

  useEffect(() => {
    const timer = setTimeout(() => {
      cubit.setCanvasHandle(render);
      cubit.setWarmUpHandle(drawWarmUpSlip);
    }, canvasHandleDelayMs);
    return () => clearTimeout(timer);
  }, [cubit, render]);

  return (
    <div style={behindThePages} aria-hidden="true" data-testid="receipt-canvas">
      <canvas ref={canvasRef} width={0} height={0} style={{ display: 'block' }} />
    </div>
  );
}
