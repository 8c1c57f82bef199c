// The issue/check tab: price of the chosen kind, check-in and the printing of
// its ticket, check-out by QR code, extra tickets, and the vehicle photo with
// its plate reading. Its parts (check-in side, check-out side, plate photo) do
// the work, each on its own record; the holder keeps the form's text fields,
// makes the desk's state of the parts' records and publishes it.
import { Cubit } from '@/core/state/cubit';
import { TextModel } from '@/core/state/text_model';
import type { CheckinResponseModel } from '@/data/models/vehicle_ticket/checkin_response_model';
import type { ShiftType } from '@/data/models/vehicle_ticket/shift_type';
import { CheckinDesk } from './checkin_desk';
import { CheckoutDesk } from './checkout_desk';
import { LeavingPlateCheck } from './leaving_plate_check';
import { PlatePhoto } from './plate_photo';
import { TicketCheckState, type DeskParts } from './ticket_check_state';
import { TicketPrice } from './ticket_price';
import { UnsureWrites } from '@/domain/unsure_writes';
import type { DeskPart, TicketCheckDependencies } from './ticket_desk';

export { checkinDelayMs } from './checkin_desk';
export { parseBlock } from './ticket_price';
export { noLotMessage } from './checkout_desk';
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

  readonly #price: TicketPrice;
  readonly #checkin: CheckinDesk;
  readonly #checkout: CheckoutDesk;
  readonly #photo: PlatePhoto;
  readonly #plateCheck: LeavingPlateCheck;

  /** While the desk is cleared in one go: the parts' records so far, published together at its end. */
  #pending: { parts: DeskParts; messageError: string } | undefined;

  constructor(deps: TicketCheckDependencies) {
    super(TicketCheckState.initial());
    const lotCode = () => deps.appCubit.state.laneModel?.lotCode;
    this.#photo = new PlatePhoto(this.#part('photo', lotCode), deps.devices, this.plateText);
    const unsure = deps.unsureWrites ?? new UnsureWrites();
    const checkinPart = this.#part('checkin', lotCode);
    this.#price = new TicketPrice(checkinPart, deps.ticketRepo, this.blockText);
    this.#checkin = new CheckinDesk(checkinPart, deps, {
      plateText: this.plateText,
      photo: this.#photo,
      price: this.#price,
      unsure,
    });
    const checkoutPart = this.#part('checkout', lotCode);
    this.#plateCheck = new LeavingPlateCheck(checkoutPart, deps);
    this.#checkout = new CheckoutDesk(checkoutPart, deps, {
      priceReady: () => this.#price.ready(),
      clearDesk: () => this.clearScannedTicket(),
      unsure,
    });
  }

  /** The desk as the part `key` sees it: its own record, published as part of the desk's state. */
  #part<K extends keyof DeskParts>(
    key: K,
    lotCode: () => string | undefined,
  ): DeskPart<DeskParts[K]> {
    const current = () => this.#pending?.parts ?? this.state;
    const closed = () => this.isClosed;
    const replace = (next: DeskParts[K], messageError?: string) =>
      this.#publishParts({ ...partsOf(current()), [key]: next }, messageError);
    return {
      get state() {
        return current()[key];
      },
      get isClosed() {
        return closed();
      },
      publish: (changes, messageError) =>
        replace(current()[key].copyWith(changes) as DeskParts[K], messageError),
      replace: (next) => replace(next),
      report: (messageError) => replace(current()[key], messageError),
      latestOnly: () => this.latestOnly(),
      lotCode,
    };
  }

  #publishParts(parts: DeskParts, messageError: string | undefined): void {
    if (this.isClosed) return;
    const next = {
      parts,
      messageError: messageError ?? (this.#pending ?? this.state).messageError,
    };
    if (this.#pending !== undefined) this.#pending = next;
    else this.emit(TicketCheckState.of(next.parts, next.messageError));
  }

  init(): Promise<void> {
    return this.#price.init();
  }

  /** The day-count field, once left, shows the count that is used (typing 0 or -2 shows 1). */
  showUsedBlock(): void {
    this.#price.showUsedBlock();
  }

  /** Fetches the price of the chosen kind at the current lot; only the newest reply counts. */
  paidAmount(): Promise<void> {
    return this.#price.paidAmount();
  }

  changeShift(shift: ShiftType): Promise<void> {
    return this.#price.changeShift(shift);
  }

  /**
   * "In vé xe": after the keyboard's pause, checks the vehicle in; once it has
   * answered, the form is clear for the next vehicle and the ticket prints
   * behind it. A press while the previous one is under way does nothing. A
   * ticket that did not print stays on offer for "In lại vé"; while one
   * waits, a new ticket for another plate is asked about first
   * (`confirmNewTicket`, answered with `answerNewTicket`); so is a plate whose
   * check-in of a moment ago may still be stored (`confirmEarlierCheckin`,
   * answered with `answerEarlierCheckin`).
   */
  checkin(): Promise<CheckinResponseModel | undefined> {
    return this.#checkin.checkin();
  }

  /** The answer to "Lần trước có thể đã được lưu. Vẫn in vé mới?": true checks the plate in. */
  answerEarlierCheckin(issue: boolean): Promise<CheckinResponseModel | undefined> {
    return this.#checkin.answerEarlierCheckin(issue);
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
    if (this.isClosed) return;
    this.#pending = { parts: partsOf(this.state), messageError: '' };
    try {
      this.#checkout.clear();
      this.#plateCheck.drop();
      this.#photo.clear();
      this.#checkin.clear();
    } finally {
      const { parts, messageError } = this.#pending;
      this.#pending = undefined;
      this.#publishParts(parts, messageError);
    }
    this.plateText.clear();
  }

  /** Looks a ticket up by its QR code; a newer look-up or a cleared desk drops this one's reply. */
  scanTicket(qrCode: string, options?: { readonly lane?: boolean }): Promise<void> {
    return this.#checkout.scanTicket(qrCode, options);
  }

  /** "Thử lại": the failed look-up's code, looked up once more. */
  retryLookUp(): Promise<void> {
    return this.#checkout.retryLookUp();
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

  /** "In lại vé" on the card: prints the extra ticket the backend was found to have stored. */
  printTicketMoreAgain(onPrinted?: () => void): Promise<void> {
    return this.#checkout.printTicketMoreAgain(onPrinted);
  }

  /** "Chụp biển số": reads the leaving bike's plate from a photo and holds it against the ticket's. */
  checkLeavingPlate(): Promise<void> {
    return this.#plateCheck.check();
  }

  /**
   * The preview's remove button: the photo is not sent, and a reading of it
   * under way no longer writes the plate; the plate field keeps what it holds.
   */
  removePhoto(): void {
    this.#photo.clear();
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
    this.#price.stop();
    this.#photo.stop();
    await super.close();
    await this.#photo.closeRecognizer();
  }
}

const partsOf = ({ checkin, checkout, photo }: DeskParts): DeskParts => ({
  checkin,
  checkout,
  photo,
});
