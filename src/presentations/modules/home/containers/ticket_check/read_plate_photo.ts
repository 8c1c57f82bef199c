// A photo of a plate, from the camera to the plate read from it: what the
// check-in form's photo and the exit's "Chụp biển số" both do.
import type { PictureFile } from '@/core/platform/camera';
import { log } from '@/utils/log';
import { plateSearch, readPlate, type PlateRead } from './plate_reading';
import type { PlateReadingDevices } from './ticket_desk';

/**
 * A photo from the camera; undefined when the attendant cancelled, and also
 * when there is no camera, no permission or an unreadable picture (logged).
 */
export async function takePlatePhoto(
  camera: PlateReadingDevices['camera'],
  what: string,
): Promise<PictureFile | undefined> {
  let photo: PictureFile | undefined;
  try {
    photo = await camera.takePhoto();
  } catch (error) {
    log.warn(`taking the ${what} failed`, error);
    return undefined;
  }
  return photo === undefined || photo.path === '' ? undefined : photo;
}

/** The plate read from the photo, undefined when it holds none; rejects when the recogniser fails. */
export async function readPlateFromPhoto(
  textRecognition: PlateReadingDevices['textRecognition'],
  photo: PictureFile,
): Promise<PlateRead | undefined> {
  return readPlate(await textRecognition.processImage(photo, plateSearch));
}
