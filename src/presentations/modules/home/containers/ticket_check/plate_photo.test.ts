// The desk's vehicle photo, driven through the holder: the plate read from it,
// its mark, and its release.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScannedTicketModel } from '@/data/models/vehicle_ticket/scanned_ticket_model';
import type { PictureFile } from '@/core/platform/camera';
import type { RecognizedText } from '@/core/platform/text_recognition';
import {
  type DeskUnderTest,
  openDesk,
  heldReply,
  photo,
  recognized,
} from '@/test/ticket_desk_fixture';

describe('TicketCheckCubit, plate photo', () => {
  let desk: DeskUnderTest;
  beforeEach(async () => {
    desk = await openDesk();
  });
  afterEach(() => desk.restore());

  describe('photo and plate reading', () => {
    it('stores the photo as Base64 and fills the plate read from it', async () => {
      desk.takePhoto.mockResolvedValue(photo);
      desk.processImage.mockResolvedValue(recognized('29-B1', '123.45'));
      await desk.cubit.takePhotoCar();
      expect(desk.cubit.state).toMatchObject({ base64Img: '/9j/4A==', file: 'blob:photo-1' });
      // takePhotoCar() resolves without waiting for the reading, so the photo is in the state at
      // once while the plate has to be waited for.
      await vi.waitFor(() => expect(desk.cubit.plateText.text).toBe('29B112345'));
    });

    // The recognised 84-53 and 362.83 become 84S336283: the fifth-looking letter is swapped back
    // to S, and that swap is what sets plateCorrected.
    it('asks for the plate search and marks a plate read only through look-alike swaps', async () => {
      desk.takePhoto.mockResolvedValue(photo);
      // The series letter S read as 5: the plate comes back, marked for a glance.
      desk.processImage.mockResolvedValueOnce(recognized('84-53', '362.83'));
      await desk.cubit.takePhotoCar();
      await vi.waitFor(() => expect(desk.cubit.plateText.text).toBe('84S336283'));
      expect(desk.cubit.state.photo.plateCorrected).toBe(true);
      // The second argument limits what the recogniser may return: digits, capital letters, dots
      // and dashes.
      expect(desk.processImage.mock.calls[0]?.[1]?.characters).toMatch(/^[0-9A-Z.-]+$/);

      // Typing the same plate keeps the mark; typing another drops it.
      desk.cubit.plateText.setText('84S336283');
      expect(desk.cubit.state.photo.plateCorrected).toBe(true);
      // The listener on the field compares the new text with the marked plate; one character less
      // is already another plate.
      desk.cubit.plateText.setText('84S33628');
      expect(desk.cubit.state.photo.plateCorrected).toBe(false);
      // The listener only ever takes the mark away, so typing the marked plate again does not
      // bring it back.
      desk.cubit.plateText.setText('84S336283');
      expect(desk.cubit.state.photo.plateCorrected).toBe(false);

      // The next photo clears the mark, and a plate read as it is sets none.
      desk.processImage.mockResolvedValueOnce(recognized('29-B1', '123.45'));
      await desk.cubit.takePhotoCar();
      expect(desk.cubit.state.photo.plateCorrected).toBe(false);
      await vi.waitFor(() => expect(desk.cubit.plateText.text).toBe('29B112345'));
      // Checked again after the reading, because a finished reading publishes its own
      // plateCorrected value and could set the mark anew.
      expect(desk.cubit.state.photo.plateCorrected).toBe(false);
    });

    it('empties the plate and says so when no plate-like text is found', async () => {
      desk.cubit.plateText.text = 'typed';
      desk.takePhoto.mockResolvedValue(photo);
      desk.processImage.mockResolvedValue(recognized('hello world'));
      await desk.cubit.takePhotoCar();
      await vi.waitFor(() =>
        expect(desk.cubit.state.messageError).toBe(
          'Ảnh không nhận diện được biển số xe. Vui lòng thử lại.',
        ),
      );
      // The message and the emptied field are written in the same synchronous run, so once the
      // message shows, the field needs no wait of its own.
      expect(desk.cubit.plateText.text).toBe('');
      // A failed reading does not cost the photo; it stays on the form.
      expect(desk.cubit.state.base64Img).toBe('/9j/4A==');
    });

    it('clears the form and stops when the camera is cancelled', async () => {
      desk.takePhoto.mockResolvedValue(undefined);
      desk.repo.scanQrCode.mockResolvedValue(new ScannedTicketModel({ orderStatus: 1 }));
      // Puts a ticket on the desk first, so its absence afterwards shows that the form is cleared
      // even though no photo came.
      await desk.cubit.scanTicket('QR');
      await desk.cubit.takePhotoCar();
      expect(desk.cubit.state.scannedTicket).toBeUndefined();
      expect(desk.processImage).not.toHaveBeenCalled();
    });

    it('releases a photo once the form has dropped it, and not before', async () => {
      // Only the path differs, which is enough for the release calls below to tell the two photos
      // apart.
      const second = { ...photo, path: 'blob:photo-2' };
      desk.takePhoto.mockResolvedValueOnce(photo).mockResolvedValueOnce(second);
      desk.processImage.mockResolvedValue(recognized('29-B1', '123.45'));
      await desk.cubit.takePhotoCar();
      // The state still shows this photo by its object URL, and releasing it now would break the
      // preview.
      expect(desk.release).not.toHaveBeenCalled();
      await desk.cubit.takePhotoCar();
      // The exact list also rules out a double release: the photo is forgotten when released, so a
      // later release has nothing left to do.
      expect(desk.release.mock.calls).toEqual([[photo]]);
      expect(desk.cubit.state.file).toBe('blob:photo-2');
      await desk.cubit.close();
      expect(desk.release.mock.calls).toEqual([[photo], [second]]);
    });

    it('ends like a cancelled photo when the camera fails', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      desk.takePhoto.mockRejectedValue(new Error('camera permission denied'));
      // A camera failure must not reject, or the caller would need its own error handling; it ends
      // as an undefined photo instead.
      await expect(desk.cubit.takePhotoCar()).resolves.toBeUndefined();
      expect(desk.cubit.state).toMatchObject({
        base64Img: undefined,
        file: undefined,
        messageError: '',
      });
      expect(desk.processImage).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalled();
    });

    it('keeps the cleared plate field when the recogniser fails', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      desk.takePhoto.mockResolvedValue(photo);
      desk.processImage.mockRejectedValue(new Error('no worker'));
      await desk.cubit.takePhotoCar();
      // Waits until the failing reading has at least been started, since takePhotoCar() does not
      // wait for it.
      await vi.waitFor(() => expect(desk.processImage).toHaveBeenCalled());
      expect(desk.cubit.plateText.text).toBe('');
      // A recogniser that breaks is kept apart from a photo without a plate: only the latter
      // reports a message.
      expect(desk.cubit.state.messageError).toBe('');
    });
  });

  describe('a photo or a reading that has been replaced', () => {
    it('a photo that arrives after the view has closed starts no reading and is released', async () => {
      // Holds the camera open, so that the view can close between the request and the photo.
      const camera = heldReply<PictureFile | undefined>();
      desk.takePhoto.mockReturnValue(camera.reply);
      const taking = desk.cubit.takePhotoCar();
      await desk.cubit.close();
      camera.resolve(photo);
      await taking;
      expect(desk.processImage).not.toHaveBeenCalled();
      // This photo never became the form's own, so closing could not release it; take() has to do
      // so itself when it finds the desk closed.
      expect(desk.release).toHaveBeenCalledWith(photo);
    });

    it('a removed photo is released and not sent; its reading no longer writes the plate, what was typed stays', async () => {
      const reading = heldReply<RecognizedText>();
      desk.takePhoto.mockResolvedValue(photo);
      desk.processImage.mockReturnValueOnce(reading.reply);
      await desk.cubit.init();
      await desk.cubit.takePhotoCar();
      // Typed while the reading is still held back, so a late write would replace it.
      desk.cubit.plateText.text = '51G267890';
      // Removing the photo invalidates the reading and releases the picture, but leaves the plate
      // field alone.
      desk.cubit.removePhoto();
      expect(desk.cubit.state).toMatchObject({ base64Img: undefined, file: undefined });
      expect(desk.release).toHaveBeenCalledWith(photo);
      reading.resolve(recognized('29-B1', '123.45'));
      // A zero timer fires after the pending promise callbacks, so a reading that still wrote the
      // plate would have done it by now. Without this pause the next line would pass too early.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(desk.cubit.plateText.text).toBe('51G267890');
      await desk.cubit.checkin();
      // The check-in goes out with the typed plate and an explicit null for the image, not with
      // the removed photo.
      expect(desk.repo.checkin.mock.calls[0]?.[0]).toMatchObject({
        plateNumber: '51G267890',
        base64Img: null,
      });
    });

    it('the reading of a replaced photo does not write the plate', async () => {
      const firstReading = heldReply<RecognizedText>();
      const second = { ...photo, path: 'blob:photo-2' };
      desk.takePhoto.mockResolvedValueOnce(photo).mockResolvedValueOnce(second);
      // The replies are handed out in call order: the first photo's reading stays open while the
      // second one finishes, which puts the answers in reverse order.
      desk.processImage
        .mockReturnValueOnce(firstReading.reply)
        .mockResolvedValueOnce(recognized('30-A1', '999.99'));
      await desk.cubit.takePhotoCar();
      await desk.cubit.takePhotoCar();
      await vi.waitFor(() => expect(desk.cubit.plateText.text).toBe('30A199999'));
      firstReading.resolve(recognized('29-B1', '123.45'));
      // Let the first reading's reply run to its end.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The first reading stopped being current when the second photo began its own, so 29B112345
      // is thrown away although it arrives last.
      expect(desk.cubit.plateText.text).toBe('30A199999');
      expect(desk.cubit.state.file).toBe('blob:photo-2');
    });
  });
});
