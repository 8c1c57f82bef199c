// "Chụp biển số" at the exit: a photo of the leaving bike's plate, read on the
// device and held against the scanned ticket's plate. Nothing is sent to the
// backend; the photo is let go as soon as it has been read. It belongs to the
// check-out side: what it finds is part of the scanned ticket's card.
import type { LatestOnly } from '@/core/state/latest_only';
import { log } from '@/utils/log';
import type { CheckoutDeskState } from './checkout_desk_state';
import { checkPlate } from './plate_check';
import type { PlateRead } from './plate_reading';
import { readPlateFromPhoto, takePlatePhoto } from './read_plate_photo';
import type { DeskPart, TicketCheckDependencies } from './ticket_desk';

export class LeavingPlateCheck {
  readonly #desk: DeskPart<CheckoutDeskState>;
  readonly #deps: Pick<TicketCheckDependencies, 'devices' | 'feedback'>;
  /** A newer photo, another ticket or a cleared card replaces the check under way. */
  readonly #check: LatestOnly;

  constructor(
    desk: DeskPart<CheckoutDeskState>,
    deps: Pick<TicketCheckDependencies, 'devices' | 'feedback'>,
  ) {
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
      const { camera, textRecognition } = this.#deps.devices;
      const photo = await takePlatePhoto(camera, 'plate photo');
      if (photo === undefined) return;
      let read: PlateRead | undefined;
      try {
        read = await readPlateFromPhoto(textRecognition, photo);
      } catch (error) {
        // A recogniser that failed read nothing: the attendant is told no plate was read.
        log.warn('text recognition of the plate photo failed', error);
      } finally {
        camera.release(photo);
      }
      if (!isCurrent() || this.#desk.state.scannedTicket !== ticket) return;
      const result = checkPlate(ticket.plateNumber, read?.plate);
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
