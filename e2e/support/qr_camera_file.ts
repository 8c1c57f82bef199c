// Fake-camera streams for Chromium's --use-file-for-fake-video-capture: a
// still 640 × 480 picture of a QR code (or of nothing), as a .y4m file.
import { execFileSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { drawQrCode } from '../../src/test/code_pictures.ts';
import { drawPng, fixtureDir, fixtureName } from './fixture_canvas.ts';

export const cameraWidth = 640;
export const cameraHeight = 480;

/** Turns a PNG into a ten-frame yuv420p .y4m clip (Chromium loops it). */
export function pngToY4m(png: Buffer, target: string): string {
  const source = target.replace(/\.y4m$/, '.png');
  writeFileSync(source, png);
  execFileSync(
    'ffmpeg',
    [
      ...['-y', '-loglevel', 'error', '-loop', '1', '-framerate', '10', '-i', source],
      ...['-frames:v', '10', '-vf', `scale=${cameraWidth}:${cameraHeight},format=yuv420p`],
      ...['-f', 'yuv4mpegpipe', target],
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  return target;
}

/**
 * Path of a .y4m camera file showing `text` as a QR code in the middle of a
 * grey scene; made on first use. Without `text` the camera shows no code.
 */
export function qrCameraFile(text?: string): string {
  const target = join(fixtureDir(), fixtureName('camera', text ?? '', 'y4m'));
  if (existsSync(target)) return target;
  const png = drawPng(cameraWidth, cameraHeight, (ctx) => {
    ctx.fillStyle = '#9aa0a6';
    ctx.fillRect(0, 0, cameraWidth, cameraHeight);
    if (text !== undefined)
      drawQrCode(ctx, text, { x: (cameraWidth - 300) / 2, y: (cameraHeight - 300) / 2, size: 300 });
  });
  return pngToY4m(png, target);
}

/** Chromium flags that put the file in place of a camera, and grant camera access without a prompt. */
export function fakeCameraArgs(file: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ];
}
