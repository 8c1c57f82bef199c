// Fake-camera streams for Chromium's --use-file-for-fake-video-capture: a
// still 640 × 480 picture of a QR code (or of nothing), as a .y4m file.
import { execFileSync } from 'node:child_process';
import {
  closeSync,
  existsSync,
  openSync,
  renameSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import { drawQrCode } from '../../src/test/code_pictures.ts';
import { drawPng, fixtureDir, fixtureName } from './fixture_canvas.ts';

export const cameraWidth = 640;
export const cameraHeight = 480;

/**
 * Where a fixture is written before it takes its name: the fixture folder is
 * shared by every run on the machine, and a file that is there is taken as
 * made, so none is ever seen half written.
 */
const partOf = (target: string) => target.replace(/(\.\w+)$/, `.${process.pid}.part$1`);

/** Turns a PNG into a ten-frame yuv420p .y4m clip (Chromium loops it). */
export function pngToY4m(png: Buffer, target: string): string {
  const source = partOf(target.replace(/\.y4m$/, '.png'));
  const part = partOf(target);
  writeFileSync(source, png);
  try {
    execFileSync(
      'ffmpeg',
      [
        ...['-y', '-loglevel', 'error', '-loop', '1', '-framerate', '10', '-i', source],
        ...['-frames:v', '10', '-vf', `scale=${cameraWidth}:${cameraHeight},format=yuv420p`],
        ...['-f', 'yuv4mpegpipe', part],
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
  } finally {
    rmSync(source);
  }
  renameSync(part, target);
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

/** One stretch of a camera sequence: a QR code of `text` (nothing without one) for `seconds`. */
export interface CameraShot {
  readonly text?: string;
  readonly seconds: number;
}

const sequenceWidth = 320;
const sequenceHeight = 240;
const sequenceFps = 5;

/** One yuv420p frame of the grey scene with `text` as a QR code, as raw bytes. */
function sequenceFrame(text: string | undefined, target: string): Buffer {
  const png = drawPng(sequenceWidth, sequenceHeight, (ctx) => {
    ctx.fillStyle = '#9aa0a6';
    ctx.fillRect(0, 0, sequenceWidth, sequenceHeight);
    if (text !== undefined)
      drawQrCode(ctx, text, {
        x: (sequenceWidth - 180) / 2,
        y: (sequenceHeight - 180) / 2,
        size: 180,
      });
  });
  const source = partOf(target.replace(/\.y4m$/, `-${fixtureName('frame', text ?? '', 'png')}`));
  writeFileSync(source, png);
  try {
    return execFileSync(
      'ffmpeg',
      [
        ...['-loglevel', 'error', '-i', source],
        ...['-vf', 'format=yuv420p', '-f', 'rawvideo', '-pix_fmt', 'yuv420p', 'pipe:1'],
      ],
      { stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 16 * 1024 * 1024 },
    );
  } finally {
    rmSync(source);
  }
}

/**
 * A .y4m camera file (320 × 240, 5 frames a second) that shows the shots one
 * after another: codes coming and going in front of the camera. Chromium
 * plays it from the start each time a page opens the camera, and loops it.
 */
export function qrSequenceCameraFile(shots: readonly CameraShot[]): string {
  const key = shots.map((shot) => `${shot.text ?? ''}@${shot.seconds}`).join('|');
  const target = join(fixtureDir(), fixtureName('camera-sequence', key, 'y4m'));
  if (existsSync(target)) return target;
  const frames = new Map<string | undefined, Buffer>();
  const file = openSync(partOf(target), 'w');
  try {
    writeSync(
      file,
      `YUV4MPEG2 W${sequenceWidth} H${sequenceHeight} F${sequenceFps}:1 Ip A1:1 C420jpeg\n`,
    );
    for (const shot of shots) {
      let frame = frames.get(shot.text);
      if (frame === undefined) {
        frame = sequenceFrame(shot.text, target);
        frames.set(shot.text, frame);
      }
      for (let i = 0; i < Math.round(shot.seconds * sequenceFps); i++) {
        writeSync(file, 'FRAME\n');
        writeSync(file, frame);
      }
    }
  } finally {
    closeSync(file);
  }
  renameSync(partOf(target), target);
  return target;
}

/** Chromium flags that put the file in place of a camera, and grant camera access without a prompt. */
export function fakeCameraArgs(file: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ];
}
