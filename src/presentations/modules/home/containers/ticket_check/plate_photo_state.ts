import { defineRecord, flag, required, text } from '@/core/record';

/** The vehicle photo of the check-in form and what was read from it. */
export class PlatePhotoState extends defineRecord('PlatePhotoState', {
  base64Img: text(),
  /** Where the photo can be shown from (a file path or an object URL). */
  file: text(),
  /** The plate field holds a plate read from the photo only by swapping look-alike characters. */
  plateCorrected: required(flag()),
}) {
  static initial(): PlatePhotoState {
    return new PlatePhotoState({ plateCorrected: false });
  }

  clear(): PlatePhotoState {
    return PlatePhotoState.initial();
  }
}
