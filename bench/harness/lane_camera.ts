// The camera of a bench page: a canvas the bench puts tickets' QR codes on,
// and the time from a code in view to its lane-mode verdict on screen.
import type { Page } from 'playwright-core';
import { drawPng } from '../../e2e/support/fixture_canvas.ts';
import { drawQrCode } from '../../src/test/code_pictures.ts';

const cameraWidth = 320;
const cameraHeight = 240;

/**
 * Runs in the page before its scripts (`page.addInitScript`): every
 * getUserMedia gets a new stream of the canvas (a closing scan page ends its
 * tracks), drawn again on every frame while it plays (a canvas stream carries
 * a frame only when the canvas is drawn on). A string, so no bundler helper
 * ends up in the page.
 */
export const laneCameraScript = `
  const canvas = document.createElement('canvas');
  canvas.width = ${cameraWidth};
  canvas.height = ${cameraHeight};
  const ctx = canvas.getContext('2d');
  let shown;
  navigator.mediaDevices.getUserMedia = async () => {
    const stream = canvas.captureStream(30);
    const [track] = stream.getVideoTracks();
    const paint = () => {
      if (track.readyState === 'ended') return;
      ctx.fillStyle = '#9aa0a6';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      if (shown !== undefined) ctx.drawImage(shown, 0, 0);
      requestAnimationFrame(paint);
    };
    paint();
    return stream;
  };
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
  const shownPlate = () =>
    document.querySelector('[data-testid="lane-verdict"] [data-testid="lane-plate"]')?.textContent;
  window.laneCamera = {
    async show(dataUrl, plate) {
      const image = new Image();
      image.src = dataUrl;
      await image.decode();
      shown = image;
      const start = performance.now();
      for (;;) {
        const at = await frame();
        if (shownPlate() === plate) return at - start;
        if (at - start > 30000) throw new Error('no verdict for ' + plate);
      }
    },
  };
`;

/** A camera frame showing `text` as a QR code, as a PNG data URL. */
export function laneCameraFrame(text: string): string {
  const png = drawPng(cameraWidth, cameraHeight, (ctx) => {
    ctx.fillStyle = '#9aa0a6';
    ctx.fillRect(0, 0, cameraWidth, cameraHeight);
    drawQrCode(ctx, text, { x: (cameraWidth - 180) / 2, y: (cameraHeight - 180) / 2, size: 180 });
  });
  return `data:image/png;base64,${png.toString('base64')}`;
}

/** Puts `frame` in the camera's view; resolves with the ms until the verdict for `plate` shows. */
export function showToLane(page: Page, frame: string, plate: string): Promise<number> {
  return page.evaluate(
    ([shown, expected]) =>
      (
        window as unknown as { laneCamera: { show(f: string, p: string): Promise<number> } }
      ).laneCamera.show(shown, expected),
    [frame, plate] as const,
  );
}
