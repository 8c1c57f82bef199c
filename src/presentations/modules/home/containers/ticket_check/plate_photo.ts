// The desk's vehicle photo: taking it, reading the plate from it into the
// plate field, and releasing it once the form has dropped it.
import type { PictureFile } from '@/core/platform/camera';
import type { LatestOnly } from '@/core/state/latest_only';
import type { TextModel } from '@/core/state/text_model';
import { log } from '@/utils/log';
import type { PlateRead } from './plate_reading';
import type { PlatePhotoState } from './plate_photo_state';
import { readPlateFromPhoto, takePlatePhoto } from './read_plate_photo';
import { xfileToBase64 } from './plate_reading';
import type { DeskPart, PlateReadingDevices } from './ticket_desk';

export const plateNotRecognisedMessage = 'Ảnh không nhận diện được biển số xe. Vui lòng thử lại.';

export class PlatePhoto {
  readonly #desk: DeskPart<PlatePhotoState>;
  readonly #devices: PlateReadingDevices;
  readonly #plateText: TextModel;
  /** The plate the form marks as read through look-alike swaps; typing anything else drops the mark. */
  #markedPlate: string | undefined;
  readonly #stopPlateSubscription: () => void;
  /** The photo the state shows, released (the web's object URL) once the state drops it. */
  #photo: PictureFile | undefined;
  /** A newer photo, or a cleared form, replaces the reading under way. */
  readonly #reading: LatestOnly;

  constructor(desk: DeskPart<PlatePhotoState>, devices: PlateReadingDevices, plateText: TextModel) {
    this.#desk = desk;
    this.#devices = devices;
    this.#plateText = plateText;
    this.#reading = desk.latestOnly();
    this.#stopPlateSubscription = plateText.addListener(() => {
      if (desk.state.plateCorrected && plateText.text !== this.#markedPlate)
        desk.publish({ plateCorrected: false });
    });
  }

  get state(): PlatePhotoState {
    return this.#desk.state;
  }

  /** Takes the vehicle photo (after the desk was cleared); the plate is read from it afterwards, without waiting. */
  async take(): Promise<void> {
    this.#desk.report('');
    const photo = await takePlatePhoto(this.#devices.camera, 'vehicle photo');
    if (photo === undefined) return;
    if (this.#desk.isClosed) {
      // The view went while the camera was open: no reading, no preview.
      this.#devices.camera.release(photo);
      return;
    }
    this.#release();
    this.#desk.publish({ base64Img: xfileToBase64(photo.bytes), file: photo.path });
    this.#photo = photo;
    void this.#readPlate(photo, this.#reading.begin());
  }

  async #readPlate(photo: PictureFile, isCurrent: () => boolean): Promise<void> {
    let read: PlateRead | undefined;
    try {
      read = await readPlateFromPhoto(this.#devices.textRecognition, photo);
    } catch (error) {
      // Recogniser failures are not the attendant's business; the field stays as it is.
      if (isCurrent()) log.warn('text recognition failed', error);
      return;
    }
    if (!isCurrent()) return;
    this.#markedPlate = read?.corrected === true ? read.plate : undefined;
    if (read === undefined) this.#desk.report(plateNotRecognisedMessage);
    else this.#desk.publish({ plateCorrected: read.corrected });
    this.#plateText.text = read?.plate ?? '';
  }

  /** No photo on the form: a reading under way no longer writes the plate, and the photo is released. */
  clear(): void {
    this.#reading.invalidate();
    this.#desk.replace(this.#desk.state.clear());
    this.#release();
  }

  #release(): void {
    if (this.#photo === undefined) return;
    this.#devices.camera.release(this.#photo);
    this.#photo = undefined;
  }

  /** The view has gone: no more plate marks, and the photo is released. */
  stop(): void {
    this.#stopPlateSubscription();
    this.#release();
  }

  /** Starts the recogniser ahead of the first photo, unless the view has gone. */
  prepareRecognizer(): void {
    if (!this.#desk.isClosed) void this.#devices.textRecognition.prepare();
  }

  /** The web recogniser keeps a worker for the next photo; it goes with the view. */
  closeRecognizer(): Promise<void> {
    return this.#devices.textRecognition.close();
  }
}
