/*
 * Exercises the web camera in a real browser, where canvas, image decoding and object URLs work.
 * The `WebCamera` tests inject a chooser that returns a prepared file, so no dialog opens and the
 * request it was given can be checked. The `chooseWithFileInput` tests drive the real file input
 * in the page, through both a choice and a cancel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { canvasBlob, drawnCanvas } from '@/test/browser_pictures';
import { pictureBlob } from './definitions';
import { type ChooseFile, chooseWithFileInput, type FileRequest, WebCamera } from './web';

async function pngFile(width: number, height: number, name = 'photo.png'): Promise<File> {
  const canvas = drawnCanvas(width, height, (ctx) => {
    ctx.fillStyle = '#c00';
    ctx.fillRect(0, 0, width, height);
  });
  return new File([await canvasBlob(canvas)], name, { type: 'image/png' });
}

async function sizeOf(blob: Blob): Promise<[number, number]> {
  const bitmap = await createImageBitmap(blob);
  // The size is read before `close()`, because a closed bitmap reports 0 for both sides.
  const size: [number, number] = [bitmap.width, bitmap.height];
  bitmap.close();
  return size;
}

/**
 * Passing undefined plays the part of a dismissed chooser.
 */
function chooserGiving(file: File | undefined) {
  return vi.fn<ChooseFile>((_request: FileRequest) => Promise.resolve(file));
}

describe('WebCamera', () => {
  it.each([
    ['scales a wide photo down to 600 px', [1200, 800], [600, 400]],
    ['keeps a narrow photo at its size', [300, 500], [300, 500]],
  ])('%s and encodes it as JPEG', async (_name, [width, height], expected) => {
    // At 1200 by 800 the width is halved to reach 600, so the height must become 400 to keep the
    // proportions; at 300 the width is under the limit and nothing is scaled.
    const choose = chooserGiving(await pngFile(width ?? 0, height ?? 0));
    const photo = await new WebCamera(choose).takePhoto();
    if (photo === undefined) throw new Error('no photo');

    expect(choose).toHaveBeenCalledWith({ accept: 'image/*', capture: 'environment' });
    expect(photo.mimeType).toBe('image/jpeg');
    // These three bytes open a JPEG file. The input was a PNG, so they show that the picture was
    // really re-encoded, not just given another MIME type.
    expect([...photo.bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(await sizeOf(pictureBlob(photo))).toEqual(expected);
    // The preview URL shows the same bytes.
    const shown = new Uint8Array(await (await fetch(photo.path)).arrayBuffer());
    expect(shown).toEqual(photo.bytes);
  });

  it('hands over a gallery picture as it is stored', async () => {
    // 900 px is wider than the limit for photos, so equal bytes below prove that a gallery picture
    // is neither scaled nor re-encoded.
    const file = await pngFile(900, 700, 'ticket.png');
    const choose = chooserGiving(file);
    const picture = await new WebCamera(choose).pickFromGallery();

    expect(choose).toHaveBeenCalledWith({ accept: 'image/*' });
    expect(picture?.mimeType).toBe('image/png');
    expect(picture?.bytes).toEqual(new Uint8Array(await file.arrayBuffer()));
  });

  it.each(['takePhoto', 'pickFromGallery'] as const)(
    '%s resolves undefined when the chooser is dismissed',
    async (call) => {
      await expect(new WebCamera(chooserGiving(undefined))[call]()).resolves.toBeUndefined();
    },
  );

  it('rejects a chosen file that is not a picture', async () => {
    // The injected chooser ignores `accept`, so a text file gets through to the decoding step,
    // which must reject it.
    const text = new File(['not a picture'], 'notes.txt', { type: 'text/plain' });
    await expect(new WebCamera(chooserGiving(text)).takePhoto()).rejects.toThrow();
  });

  it('frees the preview URL on release', async () => {
    const camera = new WebCamera(chooserGiving(await pngFile(10, 10)));
    const picture = await camera.pickFromGallery();
    if (picture === undefined) throw new Error('no picture');
    camera.release(picture);
    // Fetching a revoked object URL fails, which is how the test sees that `release` took effect.
    await expect(fetch(picture.path)).rejects.toThrow();
  });
});

describe('chooseWithFileInput', () => {
  // Clears inputs left behind by a failed test; `openInput` takes the first one in the document
  // and would otherwise pick up a stale one.
  afterEach(() => document.querySelectorAll('input[type=file]').forEach((input) => input.remove()));

  function openInput(): HTMLInputElement {
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    if (input === null) throw new Error('no file input was opened');
    return input;
  }

  it('asks for the back camera and yields the chosen file, then removes its input', async () => {
    // Not awaited yet, since the promise settles only after a choice. The input must already be in
    // the document when the call returns, as the next line looks it up.
    const chosen = chooseWithFileInput({ accept: 'image/*', capture: 'environment' });
    const input = openInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');

    const file = await pngFile(20, 20, 'plate.png');
    await userEvent.upload(input, file);
    const result = await chosen;
    expect(result?.name).toBe('plate.png');
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('opens the file list without capture for the gallery, and yields undefined on cancel', async () => {
    const chosen = chooseWithFileInput({ accept: 'image/*' });
    const input = openInput();
    expect(input.hasAttribute('capture')).toBe(false);

    // Dispatches the event a browser fires when the file dialog is closed without a choice; the
    // input must be removed on this path too.
    input.dispatchEvent(new Event('cancel'));
    await expect(chosen).resolves.toBeUndefined();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
