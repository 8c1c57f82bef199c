// The desk's plate reading with the real web recogniser, run in Node on
// generated photos: the camera hands over the 600-px JPEG, the recogniser
// searches it for the plate, the holder fills the field or says it can't.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCubit } from '@/app/app_cubit';
import type { PictureFile } from '@/core/platform/camera';
import { WebTextRecognition } from '@/core/platform/text_recognition/web';
import { LaneConfiModel } from '@/data/models/lane_configuration/lane_confi_model';
import { S } from '@/generated/l10n';
import { startStorage } from '@/test/app_harness';
import { captureToasts } from '@/test/fake_toasts';
import { plateReadingDesk } from '@/test/plate_desk';
import { decodeGreyInNode, deskPhoto, nodeTesseractPaths } from '@/test/node_plate_reading';
import { drawPhotoWithoutPlate, drawPlatePhotoOf, seededRandom } from '@/test/plate_photos';
import { plateNotRecognisedMessage } from './plate_photo';

describe('reading the plate of a vehicle photo', { timeout: 60_000 }, () => {
  // One worker for the file: starting it takes far longer than a reading.
  const recognition = new WebTextRecognition({
    paths: nodeTesseractPaths,
    decode: decodeGreyInNode,
  });
  let appCubit: AppCubit;
  afterAll(() => recognition.close(), 30_000);
  beforeAll(async () => {
    await startStorage();
    await S.load({ languageCode: 'vi' });
    appCubit = new AppCubit();
    await appCubit.setLane(new LaneConfiModel({ lotsId: 1, lotCode: 'LOT-A', lotName: 'Bãi A' }));
  });
  let capture: ReturnType<typeof captureToasts>;
  beforeEach(() => {
    capture = captureToasts();
    return () => capture.restore();
  });

  /** Takes `png` as the photo and waits for its reading to end. */
  async function readPhoto(png: Uint8Array) {
    const photo: PictureFile = await deskPhoto(png);
    const processImage = vi.fn(recognition.processImage.bind(recognition));
    // The holder's close must not end the shared worker.
    const cubit = plateReadingDesk(appCubit, photo, {
      processImage,
      prepare: () => Promise.resolve(),
      close: () => Promise.resolve(),
    });
    cubit.plateText.text = 'typed before';
    await cubit.takePhotoCar();
    await vi.waitFor(() => expect(processImage.mock.settledResults[0]?.type).toBe('fulfilled'), {
      timeout: 30_000,
    });
    await Promise.resolve();
    return cubit;
  }

  it('fills the field with the plate of a rough photo', async () => {
    // Read whole, this photo gives "59-X3 Il 417.26 E": no plate.
    const photo = drawPlatePhotoOf('rough', seededRandom(4242), ['59-X3', '417.26']);
    const cubit = await readPhoto(photo.png);
    expect(cubit.plateText.text).toBe('59X341726');
    expect(cubit.state.messageError).toBe('');
  });

  it.each(['wall', 'qr code', 'receipt'] as const)(
    'gives the message and no plate for a photo of a %s',
    async (kind) => {
      const cubit = await readPhoto(drawPhotoWithoutPlate(kind));
      expect(cubit.state.messageError).toBe(plateNotRecognisedMessage);
      expect(cubit.plateText.text).toBe('');
      expect(cubit.state.photo.plateCorrected).toBe(false);
      // The photo stays for the check-in with a typed plate.
      expect(cubit.state.base64Img).toMatch(/^\/9j\//);
    },
  );
});
