// "Chụp biển số" at the exit: a photo of the leaving bike's plate, read on the
// device and held against the scanned ticket's plate. Nothing is sent to the
// backend; the photo is let go as soon as it has been read.
import type { PictureFile } from '@/core/platform/camera';
import type { RecognizedText } from '@/core/platform/text_recognition';
import type { LatestOnly } from '@/core/state/latest_only';
import { log } from '@/utils/log';
import { checkPlate } from './plate_check';
import { plateSearch, readPlate } from './plate_reading';
import type { DeskState, TicketCheckDependencies } from './ticket_desk';

export class LeavingPlateCheck {
  readonly #desk: DeskState;
  readonly #deps: Pick<TicketCheckDependencies, 'devices' | 'feedback'>;
  /** A newer photo, another ticket or a cleared card replaces the check under way. */
  readonly #check: LatestOnly;

  constructor(desk: DeskState, deps: Pick<TicketCheckDependencies, 'devices' | 'feedback'>) {
    this.#desk = desk;
    this.#deps = deps;
    this.#check = desk.latestOnly();
  }

  async check(): Promise<void> {
    const ticket = this.#desk.state.scannedTicket;
    if (ticket === undefined) return;
    const isCurrent = this.#check.begin();
    this.#desk.publish({ plateCheck: undefined, isCheckingPlate: true });
    try {
      let photo: PictureFile | undefined;
      try {
        photo = await this.#deps.devices.camera.takePhoto();
      } catch (error) {
        // No camera, no permission or an unreadable picture: the same as a cancelled photo.
        log.warn('taking the plate photo failed', error);
        return;
      }
      if (photo === undefined || photo.path === '') return;
      let recognized: RecognizedText | undefined;
      try {
        recognized = await this.#deps.devices.textRecognition.processImage(photo, plateSearch);
      } catch (error) {
        // A recogniser that failed read nothing: the attendant is told no plate was read.
        log.warn('text recognition of the plate photo failed', error);
      } finally {
        this.#deps.devices.camera.release(photo);
      }
      if (!isCurrent() || this.#desk.state.scannedTicket !== ticket) return;
      const read = recognized === undefined ? undefined : readPlate(recognized)?.plate;
      const result = checkPlate(ticket.plateNumber, read);
      if (result.kind === 'mismatch') this.#deps.feedback?.('other');
      this.#desk.publish({ plateCheck: result });
    } finally {
      if (isCurrent()) this.#desk.publish({ isCheckingPlate: false });
    }
  }

  /** The card changed (another ticket, or none): a check under way no longer counts. */
  drop(): void {
    this.#check.invalidate();
  }
}
