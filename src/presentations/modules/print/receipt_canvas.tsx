// The off-screen receipt canvas: draws the current print layout on a real
// <canvas> that stays laid out and painted behind the pages, and gives the
// print holder its capture operation.
import { useCallback, useEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import type { PictureCache } from './layout/layout_painter';
import { UndrawablePictureError } from './layout/undrawable_picture_error';
import type { PrintCubit } from './print_cubit';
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

export interface ReceiptCanvasProps {
  readonly cubit: PrintCubit;
}

export function ReceiptCanvas({ cubit }: ReceiptCanvasProps) {
  const viewContent = useSyncExternalStore(
    cubit.subscribe,
    () => cubit.state.viewContent,
    () => cubit.state.viewContent,
  );
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painting = useRef<Promise<void>>(Promise.resolve());
  // Why the current layout could not be drawn, for the capture to report.
  const paintFailure = useRef<unknown>(undefined);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    let current = true;
    let pictures: PictureCache<ImageBitmap> = new Map();
    paintFailure.current = undefined;
    const paint = async () => {
      const { loadPictures, renderLayout } = await loadPainter();
      if (viewContent !== undefined) {
        await preparePrintResourcesWeb();
        pictures = await loadPictures(viewContent, loadPictureWeb);
      }
      if (current) renderLayout<CanvasImageSource>(canvas, viewContent, pictures);
    };
    painting.current = paint().catch((error: unknown) => {
      log.error('Receipt canvas: cannot draw the layout', error);
      // An empty canvas fails the job's capture; the previous job's drawing must not print again.
      if (current) {
        paintFailure.current = error;
        canvas.width = 0;
        canvas.height = 0;
      }
    });
    return () => {
      current = false;
      // Pictures of a job are drawn once; the bundled logo stays cached.
      for (const [source, loaded] of pictures) if (source.kind === 'encoded') loaded?.image.close();
    };
  }, [viewContent]);

  // Waits for the drawing in progress, so a capture never takes a half-drawn or stale layout.
  const capture = useCallback(async (): Promise<Uint8Array | null> => {
    await painting.current;
    if (paintFailure.current instanceof UndrawablePictureError) throw paintFailure.current;
    const canvas = canvasRef.current;
    if (canvas === null || canvas.width === 0 || canvas.height === 0) return null;
    return canvasPng(canvas);
  }, []);

  useEffect(() => {
    Promise.all([loadPainter(), preparePrintResourcesWeb(), cubit.prepare()]).catch(
      (error: unknown) =>
        log.warn('Receipt canvas: what printing needs could not be loaded yet', error),
    );
  }, [cubit]);

  useEffect(() => {
    const timer = setTimeout(() => {
      cubit.setCanvasHandle(capture);
      cubit.setWarmUpHandle(drawWarmUpSlip);
    }, canvasHandleDelayMs);
    return () => clearTimeout(timer);
  }, [cubit, capture]);

  return (
    <div style={behindThePages} aria-hidden="true" data-testid="receipt-canvas">
      <canvas ref={canvasRef} width={0} height={0} style={{ display: 'block' }} />
    </div>
  );
}
