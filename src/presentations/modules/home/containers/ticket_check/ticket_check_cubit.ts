// The issue/check tab: price of the chosen kind, check-in and the printing of
// its ticket, check-out by QR code, extra tickets, and the vehicle photo with
// its plate reading. The holder keeps the one state and the fields; its parts
// (check-in side, check-out side, plate photo) do the work and publish into it.
import { Cubit } from '@/core/state/cubit';
import { TextModel } from '@/core/state/text_model';
import type { CheckinResponseModel } from '@/data/models/vehicle_ticket/checkin_response_model';
import type { ShiftType } from '@/data/models/vehicle_ticket/shift_type';
import { CheckinDesk } from './checkin_desk';
import { CheckoutDesk } from './checkout_desk';
import { LeavingPlateCheck } from './leaving_plate_check';
import { PlatePhoto } from './plate_photo';
import { TicketCheckState } from './ticket_check_state';
import type { DeskState, TicketCheckDependencies } from './ticket_desk';

export { checkinDelayMs, parseBlock, unsureCheckinWindowMs } from './checkin_desk';
export { noLotMessage, ticketNotFoundMessage } from './checkout_desk';
export { plateNotRecognisedMessage } from './plate_photo';
export type {
  PlateReadingDevices,
  TicketCheckDependencies,
  TicketDeskRepo,
  TicketPrinter,
} from './ticket_desk';

export class TicketCheckCubit extends Cubit<TicketCheckState> {
  /** The plate field's text. */
  readonly plateText = new TextModel();
  /** The day-count field's text. */
  readonly blockText = new TextModel('1');

  readonly #checkin: CheckinDesk;
  readonly #checkout: CheckoutDesk;
  readonly #photo: PlatePhoto;
  readonly #plateCheck: LeavingPlateCheck;

  constructor(deps: TicketCheckDependencies) {
    super(TicketCheckState.initial());
    const current = () => this.state;
    const closed = () => this.isClosed;
    const desk: DeskState = {
      get state() {
        return current();
      },
      get isClosed() {
        return closed();
      },
      publish: (changes) => this.publish(changes),
      latestOnly: () => this.latestOnly(),
      lotCode: () => deps.appCubit.state.laneModel?.lotCode,
    };
    this.#photo = new PlatePhoto(desk, deps.devices, this.plateText);
    this.#checkin = new CheckinDesk(desk, deps, {
      plateText: this.plateText,
      blockText: this.blockText,
      photo: this.#photo,
    });
    this.#plateCheck = new LeavingPlateCheck(desk, deps);
    this.#checkout = new CheckoutDesk(desk, deps, {
      priceReady: () => this.#checkin.priceReady(),
      clearDesk: () => this.clearScannedTicket(),
    });
  }

  /** Every published state keeps `isLoading` in step with the operations under way. */
  protected override emit(next: TicketCheckState): void {
    const busy =
      next.isPriceLoading ||
      next.isIssuing ||
      next.isReprinting ||
      next.isScanning ||
      next.isIssuingMore;
    super.emit(busy === next.isLoading ? next : next.copyWith({ isLoading: busy }));
  }

  init(): Promise<void> {
    return this.#checkin.init();
  }

  /** The day-count field, once left, shows the count that is used (typing 0 or -2 shows 1). */
  showUsedBlock(): void {
    this.#checkin.showUsedBlock();
  }

  /** Fetches the price of the chosen kind at the current lot; only the newest reply counts. */
  paidAmount(): Promise<void> {
    return this.#checkin.paidAmount();
  }

  changeShift(shift: ShiftType): Promise<void> {
    return this.#checkin.changeShift(shift);
  }

  /**
   * "In vé xe": after the keyboard's pause, checks the vehicle in; once it has
   * answered, the form is clear for the next vehicle and the ticket prints
   * behind it. A press while the previous one is under way does nothing. A
   * ticket that did not print stays on offer for "In lại vé"; while one
   * waits, a new ticket for another plate is asked about first
   * (`confirmNewTicket`, answered with `answerNewTicket`).
   */
  checkin(): Promise<CheckinResponseModel | undefined> {
    return this.#checkin.checkin();
  }

  /** The answer to "Vé trước chưa in được. Vẫn in vé mới?": true issues the ticket. */
  answerNewTicket(issue: boolean): Promise<CheckinResponseModel | undefined> {
    return this.#checkin.answerNewTicket(issue);
  }

  /**
   * "In lại vé" on the form: prints a ticket already issued (the offer `id`,
   * else the first), marked as a reprint, without a second check-in.
   */
  printTicketAgain(id?: string): Promise<void> {
    return this.#checkin.printTicketAgain(id);
  }

  /** Back to an empty check-in form: no photo, no scanned ticket, no plate; whatever ran on them is dropped. */
  clearScannedTicket(): void {
    this.#checkout.clearCard();
    this.#plateCheck.drop();
    this.#photo.dropReading();
    this.#checkin.clearForm();
    this.publish({
      messageError: '',
      base64Img: undefined,
      file: undefined,
      scannedTicket: undefined,
      isScanning: false,
      storedTicket: undefined,
      unprintedMoreTicket: undefined,
      storedMoreTicket: undefined,
      exitAnswerLost: false,
      plateCorrected: false,
      entryPhoto: undefined,
      plateCheck: undefined,
      isCheckingPlate: false,
    });
    this.plateText.clear();
    this.#photo.release();
    this.#checkout.releaseEntryPhoto();
  }

  /** Looks a ticket up by its QR code; a newer look-up or a cleared desk drops this one's reply. */
  scanTicket(qrCode: string): Promise<void> {
    return this.#checkout.scanTicket(qrCode);
  }

  /**
   * "In thêm vé": issues the extra ticket and prints it. Once printed, the desk
   * goes back to an empty form and `onPrinted` runs; a print that failed keeps
   * the extra ticket on offer for "In lại vé".
   */
  printTicketMore(
    amount: number,
    motorbikeId: string,
    onPrinted?: () => void,
  ): Promise<CheckinResponseModel | undefined> {
    return this.#checkout.printTicketMore(amount, motorbikeId, onPrinted);
  }

  /** "In lại vé" on the card: prints the extra ticket already issued (or found stored). */
  printTicketMoreAgain(onPrinted?: () => void): Promise<void> {
    return this.#checkout.printTicketMoreAgain(onPrinted);
  }

  /** "Chụp biển số": reads the leaving bike's plate from a photo and holds it against the ticket's. */
  checkLeavingPlate(): Promise<void> {
    return this.#plateCheck.check();
  }

  /** Takes the vehicle photo; the plate is read from it afterwards, without waiting. */
  async takePhotoCar(): Promise<void> {
    this.clearScannedTicket();
    await this.#photo.take();
  }

  /**
   * The desk is on screen: the recogniser starts now (the view calls this when
   * the page is idle), so the first photo's plate reads as fast as the next.
   */
  prepareRecognizer(): void {
    this.#photo.prepareRecognizer();
  }

  override async close(): Promise<void> {
    this.#checkin.stop();
    this.#photo.stop();
    await super.close();
    await this.#photo.closeRecognizer();
  }
}
