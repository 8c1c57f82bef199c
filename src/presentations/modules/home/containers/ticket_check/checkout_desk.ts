// The desk's check-out side: the look-up of a ticket by its QR code with its
// verdict, the entry photo of the scanned ticket, and "In thêm vé" with its
// "In lại vé" on the card.
import type { LatestOnly } from '../../../../../core/state/latest_only';
import { isTransportFailure } from '../../../../../data/data_source/remote/exceptions/failure_reading';
import type { CheckinResponseModel } from '../../../../../data/models/vehicle_ticket/checkin_response_model';
import type { ScannedTicketModel } from '../../../../../data/models/vehicle_ticket/scanned_ticket_model';
import { errorText } from '../../../../../utils/error_text';
import { log } from '../../../../../utils/log';
import { toast } from '../../../../../utils/toast_util';
import { scanVerdict, type VerdictKind } from './scanned_ticket_reading';
import { printIssuedTicket, type DeskState, type TicketCheckDependencies } from './ticket_desk';

export const noLotMessage = 'Không tìm thấy mã bãi xe (LotCode)';
export const ticketNotFoundMessage = 'Không tìm thấy thông tin vé theo QRCode';

const verdictToasts: Readonly<Record<VerdictKind, (message: string) => void>> = {
  leftBefore: (message) => toast.warning(message),
  mayLeave: (message) => toast.success(message),
  unpaid: (message) => toast.error(message),
};

/** What the check-out side asks of the rest of the desk. */
export interface CheckoutHooks {
  /** A price of 0 is fetched again before an extra ticket; false when there is still none. */
  priceReady(): Promise<boolean>;
  /** Back to an empty check-in form (a failed look-up, a printed extra ticket). */
  clearDesk(): void;
}

export class CheckoutDesk {
  readonly #desk: DeskState;
  readonly #deps: TicketCheckDependencies;
  readonly #hooks: CheckoutHooks;
  /** A newer look-up replaces the older one. */
  readonly #lookup: LatestOnly;
  /** Clearing the card replaces whatever was under way on it. */
  readonly #card: LatestOnly;
  /** The object URL of the entry photo the state shows, revoked once the state drops it. */
  #entryPhotoUrl: string | undefined;

  constructor(desk: DeskState, deps: TicketCheckDependencies, hooks: CheckoutHooks) {
    this.#desk = desk;
    this.#deps = deps;
    this.#hooks = hooks;
    this.#lookup = desk.latestOnly();
    this.#card = desk.latestOnly();
  }

  async scanTicket(qrCode: string): Promise<void> {
    const lotCode = this.#desk.lotCode();
    if (lotCode === undefined) {
      this.#desk.publish({ messageError: noLotMessage });
      return;
    }
    const isCurrent = this.#lookup.begin();
    this.#card.invalidate();
    this.#desk.publish({ isScanning: true, messageError: '' });
    let ticket: ScannedTicketModel;
    try {
      ticket = await this.#deps.ticketRepo.scanQrCode({ lotCode, qrCode });
    } catch (error) {
      if (!isCurrent()) return;
      // "Not found" only when the backend answered; offline or timed out, the attendant tries again.
      const message = isTransportFailure(error) ? errorText(error) : ticketNotFoundMessage;
      this.#deps.feedback?.('other');
      this.#desk.publish({ isScanning: false, messageError: message });
      this.#hooks.clearDesk();
      return;
    }
    if (!isCurrent()) return;
    const verdict = scanVerdict(ticket);
    verdictToasts[verdict.kind](verdict.text);
    this.#deps.feedback?.(verdict.kind === 'mayLeave' ? 'mayLeave' : 'other');
    this.#desk.publish({
      isScanning: false,
      scannedTicket: ticket,
      unprintedMoreTicket: undefined,
    });
    if (ticket.pathImg !== undefined && ticket.pathImg.trim() !== '')
      void this.#loadEntryPhoto(ticket.pathImg.trim(), isCurrent);
  }

  /** Fetches the photo sent with the scanned ticket's check-in; one that cannot be had shows nothing. */
  async #loadEntryPhoto(pathImg: string, isCurrent: () => boolean): Promise<void> {
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      bytes = await this.#deps.ticketRepo.getPathImg({ pathImg });
    } catch (error) {
      log.debug('the entry photo could not be fetched', error);
      return;
    }
    if (!isCurrent()) return;
    this.releaseEntryPhoto();
    this.#entryPhotoUrl = URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));
    this.#desk.publish({ entryPhoto: this.#entryPhotoUrl });
  }

  /** Revokes the entry photo's URL; call once the state no longer shows it. */
  releaseEntryPhoto(): void {
    if (this.#entryPhotoUrl === undefined) return;
    URL.revokeObjectURL(this.#entryPhotoUrl);
    this.#entryPhotoUrl = undefined;
  }

  async printTicketMore(
    amount: number,
    motorbikeId: string,
    onPrinted?: () => void,
  ): Promise<CheckinResponseModel | undefined> {
    if (!this.#desk.state.canIssueMore) return undefined;
    const cardIsCurrent = this.#card.begin();
    this.#desk.publish({ messageError: '', isIssuingMore: true });
    try {
      if (this.#desk.lotCode() === undefined) return undefined;
      if (!(await this.#hooks.priceReady()) || !cardIsCurrent()) return undefined;
      let ticket: CheckinResponseModel;
      try {
        ticket = await this.#deps.ticketRepo.scanPrintTicketMore({ amount, motorbikeId });
      } catch (error) {
        if (cardIsCurrent()) this.#desk.publish({ messageError: errorText(error) });
        return undefined;
      }
      if (!cardIsCurrent()) {
        log.warn('an extra ticket answered after its card was cleared; it is not printed');
        return undefined;
      }
      if (ticket.plateNumber !== undefined) toast.success('Thành công');
      // Without an amount there is nothing the extra ticket could say: it is not printed.
      if (ticket.amount !== undefined) await this.#printMore(ticket, cardIsCurrent, onPrinted);
      return ticket;
    } finally {
      this.#desk.publish({ isIssuingMore: false });
    }
  }

  async printTicketMoreAgain(onPrinted?: () => void): Promise<void> {
    const ticket = this.#desk.state.unprintedMoreTicket;
    if (!this.#desk.state.canIssueMore || ticket === undefined) return;
    const cardIsCurrent = this.#card.begin();
    this.#desk.publish({ messageError: '', isIssuingMore: true });
    try {
      await this.#printMore(ticket, cardIsCurrent, onPrinted);
    } finally {
      this.#desk.publish({ isIssuingMore: false });
    }
  }

  async #printMore(
    ticket: CheckinResponseModel,
    cardIsCurrent: () => boolean,
    onPrinted: (() => void) | undefined,
  ): Promise<void> {
    const printed = await printIssuedTicket(this.#deps.printer, ticket);
    if (!cardIsCurrent()) return;
    if (!printed) {
      this.#desk.publish({ unprintedMoreTicket: ticket });
      return;
    }
    this.#hooks.clearDesk();
    onPrinted?.();
  }

  /** The card is being cleared: a look-up or an extra ticket under way no longer counts. */
  clearCard(): void {
    this.#lookup.invalidate();
    this.#card.invalidate();
  }
}
