// The desk's check-out side: the look-up of a ticket by its QR code with its
// verdict, the entry photo of the scanned ticket, and "In thêm vé" with its
// "In lại vé" on the card.
import type { LatestOnly } from '@/core/state/latest_only';
import type { CheckinResponseModel } from '@/data/models/vehicle_ticket/checkin_response_model';
import type { ScannedTicketModel } from '@/data/models/vehicle_ticket/scanned_ticket_model';
import type { VehicleTicketModel } from '@/data/models/vehicle_ticket/vehicle_ticket_model';
import { writeOutcomeOf } from '@/domain/repositories/write_failures';
import type { UnsureWrites } from '@/domain/unsure_writes';
import { S } from '@/generated/l10n';
import { errorText } from '@/utils/error_text';
import { log } from '@/utils/log';
import { toast } from '@/utils/toast_util';
import { exitVerdict, repeatedVerdict, type ExitVerdict } from './exit_verdict';
import { LaneAnswers } from './lane_answers';
import { lookupFailure } from './lookup_failure';
import type { CheckoutDeskState } from './checkout_desk_state';
import { isExtraTicketOf, printStoredTicket, ticketsOfPlate } from './stored_tickets';
import { printJournaled, type DeskPart, type TicketCheckDependencies } from './ticket_desk';

export const noLotMessage = 'Không tìm thấy mã bãi xe (LotCode)';

type ExtraTicketSearch =
  | { readonly kind: 'stored' }
  | { readonly kind: 'owing' }
  /** The look-up failed (`text` says why) or its card was cleared meanwhile (no text). */
  | { readonly kind: 'failed'; readonly text?: string };

/** How a look-up is asked for: from the lane (the scan page that keeps scanning), or once. */
export interface LookUpOptions {
  readonly lane?: boolean;
}

/** What the check-out side asks of the rest of the desk. */
export interface CheckoutHooks {
  /** A price of 0 is fetched again before an extra ticket; false when there is still none. */
  priceReady(): Promise<boolean>;
  /** Back to an empty check-in form (a failed look-up, a printed extra ticket). */
  clearDesk(): void;
  /** Where a look-up or an extra ticket that may have been stored is remembered. */
  readonly unsure: UnsureWrites;
}

export class CheckoutDesk {
  readonly #desk: DeskPart<CheckoutDeskState>;
  readonly #deps: TicketCheckDependencies;
  readonly #hooks: CheckoutHooks;
  /** A newer look-up replaces the older one. */
  readonly #lookup: LatestOnly;
  /** Clearing the card replaces whatever was under way on it. */
  readonly #card: LatestOnly;
  /** The object URL of the entry photo the state shows, revoked once the state drops it. */
  #entryPhotoUrl: string | undefined;
  /** Every code answered in the lane within its window, with its first verdict. */
  readonly #laneAnswers = new LaneAnswers();
  /** The last look-up asked for, for "Thử lại". */
  #lastLookUp: { readonly qrCode: string; readonly options: LookUpOptions } | undefined;
  /** The QR text of the ticket on the card, to look it up again. */
  #cardQrCode: string | undefined;

  constructor(
    desk: DeskPart<CheckoutDeskState>,
    deps: TicketCheckDependencies,
    hooks: CheckoutHooks,
  ) {
    this.#desk = desk;
    this.#deps = deps;
    this.#hooks = hooks;
    this.#lookup = desk.latestOnly();
    this.#card = desk.latestOnly();
  }

  async scanTicket(qrCode: string, options: LookUpOptions = {}): Promise<void> {
    const lotCode = this.#desk.lotCode();
    if (lotCode === undefined) {
      this.#desk.report(noLotMessage);
      return;
    }
    const isCurrent = this.#lookup.begin();
    this.#card.invalidate();
    this.#lastLookUp = { qrCode, options };
    const answered = options.lane === true ? this.#laneAnswers.recall(qrCode) : undefined;
    if (answered !== undefined) {
      // The backend marked this bike out at its first look-up: its first verdict stands.
      const again = repeatedVerdict(answered.verdict, answered.answeredAt);
      this.#showVerdict(qrCode, answered.ticket, again, isCurrent);
      return;
    }
    // The card of the ticket before goes (its photo with it) while this one is checked.
    this.#releaseEntryPhoto();
    this.#desk.replace(
      this.#desk.state.clear().copyWith({ isScanning: true, lookup: { kind: 'checking', qrCode } }),
    );
    this.#desk.report('');
    const sentAt = Date.now();
    let answer: ScannedTicketModel;
    try {
      answer = await this.#deps.ticketRepo.scanQrCode({ lotCode, qrCode });
    } catch (error) {
      // Without a readable refusal the backend may have marked the vehicle out all the same.
      if (writeOutcomeOf(error) === 'unknown') this.#hooks.unsure.rememberLookup(qrCode, sentAt);
      if (!isCurrent()) return;
      this.#deps.feedback?.('other');
      const failure = lookupFailure(error, qrCode, S.current);
      this.#desk.publish({ isScanning: false, lookup: failure }, failure.text);
      return;
    }
    const lostLookupSentAt = this.#hooks.unsure.takeLookup(qrCode);
    if (!isCurrent()) return;
    const verdict = exitVerdict(answer, { lostLookupSentAt }, S.current);
    if (options.lane === true) this.#laneAnswers.remember(qrCode, answer, verdict);
    this.#showVerdict(qrCode, answer, verdict, isCurrent);
  }

  /** "Thử lại": the last look-up again, when it failed. */
  async retryLookUp(): Promise<void> {
    const { lookup } = this.#desk.state;
    const last = this.#lastLookUp;
    if (lookup === undefined || lookup.kind === 'checking' || last === undefined) return;
    await this.scanTicket(last.qrCode, last.options);
  }

  /** The one place a verdict is told: its toast and its signal, then the card that shows it. */
  #showVerdict(
    qrCode: string,
    ticket: ScannedTicketModel,
    verdict: ExitVerdict,
    isCurrent: () => boolean,
  ): void {
    this.#cardQrCode = qrCode;
    this.#hooks.unsure.forgetExtraTicket();
    toast[verdict.toast](verdict.sentence);
    this.#deps.feedback?.(verdict.chime);
    this.#releaseEntryPhoto();
    this.#desk.replace(this.#desk.state.clear().copyWith({ scannedTicket: ticket, verdict }));
    this.#desk.report('');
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
    this.#releaseEntryPhoto();
    this.#entryPhotoUrl = URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));
    this.#desk.publish({ entryPhoto: this.#entryPhotoUrl });
  }

  /** Revokes the entry photo's URL; call once the state no longer shows it. */
  #releaseEntryPhoto(): void {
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
    this.#desk.publish({ isIssuingMore: true }, '');
    try {
      if (this.#desk.lotCode() === undefined) return undefined;
      if (!(await this.#hooks.priceReady()) || !cardIsCurrent()) return undefined;
      if (this.#hooks.unsure.isExtraTicketUnsure(motorbikeId)) {
        const search = await this.#findStoredExtraTicket(cardIsCurrent);
        if (search.kind === 'failed' && search.text !== undefined) this.#desk.report(search.text);
        if (search.kind !== 'owing' || !cardIsCurrent()) return undefined;
      }
      let ticket: CheckinResponseModel;
      try {
        ticket = await this.#deps.ticketRepo.scanPrintTicketMore({ amount, motorbikeId });
      } catch (error) {
        if (!cardIsCurrent()) return undefined;
        // Without a readable refusal the backend may have stored the extra ticket as paid.
        if (writeOutcomeOf(error) === 'unknown') {
          this.#hooks.unsure.rememberExtraTicket(motorbikeId);
          if ((await this.#findStoredExtraTicket(cardIsCurrent)).kind === 'stored')
            return undefined;
        }
        if (cardIsCurrent()) this.#desk.report(errorText(error));
        return undefined;
      }
      this.#hooks.unsure.forgetExtraTicket(motorbikeId);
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

  /**
   * Looks the card's ticket up again after an extra ticket without a readable
   * answer. Its debt marked paid means the backend stored the extra ticket:
   * the attendant is told to collect, and the extra ticket (found in the list)
   * is offered for "In lại vé". A debt still open means nothing was stored.
   */
  async #findStoredExtraTicket(cardIsCurrent: () => boolean): Promise<ExtraTicketSearch> {
    const scanned = this.#desk.state.scannedTicket;
    const lotCode = this.#desk.lotCode();
    const qrCode = this.#cardQrCode;
    if (scanned === undefined || lotCode === undefined || qrCode === undefined)
      return { kind: 'failed' };
    let again: ScannedTicketModel;
    try {
      again = await this.#deps.ticketRepo.scanQrCode({ lotCode, qrCode });
    } catch (error) {
      log.warn('the ticket could not be looked up again after an extra ticket failed', error);
      return cardIsCurrent() ? { kind: 'failed', text: errorText(error) } : { kind: 'failed' };
    }
    if (!cardIsCurrent()) return { kind: 'failed' };
    this.#hooks.unsure.forgetExtraTicket();
    if (again.paidMoreStatus !== 1) return { kind: 'owing' };
    let row: VehicleTicketModel | undefined;
    try {
      const rows = await ticketsOfPlate(this.#deps.ticketRepo, lotCode, scanned.plateNumber ?? '');
      row = rows.find((candidate) => isExtraTicketOf(candidate, scanned));
    } catch (error) {
      log.warn('the stored extra ticket could not be found in the list', error);
    }
    if (!cardIsCurrent()) return { kind: 'failed' };
    toast.warning(S.current.extraTicketStored);
    const verdict = exitVerdict(scanned, { extraTicketStored: true }, S.current);
    this.#desk.publish({ storedMoreTicket: row, verdict });
    return { kind: 'stored' };
  }

  /** "In lại vé" on the card: the extra ticket found stored is printed as the list prints it. */
  async printTicketMoreAgain(onPrinted?: () => void): Promise<void> {
    const { storedMoreTicket } = this.#desk.state;
    if (!this.#desk.state.canIssueMore || storedMoreTicket === undefined) return;
    const cardIsCurrent = this.#card.begin();
    this.#desk.publish({ isIssuingMore: true }, '');
    try {
      const outcome = await printStoredTicket(this.#deps, storedMoreTicket, cardIsCurrent);
      if ('messageError' in outcome) {
        if (cardIsCurrent()) this.#desk.report(outcome.messageError);
      } else if (outcome.printed && cardIsCurrent()) {
        this.#hooks.clearDesk();
        onPrinted?.();
      }
    } finally {
      this.#desk.publish({ isIssuingMore: false });
    }
  }

  /**
   * The extra ticket prints behind the desk, which goes back to the form at
   * once (`onPrinted` then runs: the list with the new ticket); one that does
   * not print stays on offer on the form and in the journal for "In lại vé".
   */
  async #printMore(
    ticket: CheckinResponseModel,
    cardIsCurrent: () => boolean,
    onPrinted: (() => void) | undefined,
  ): Promise<void> {
    void printJournaled(this.#deps, { kind: 'extra', ticket });
    if (!cardIsCurrent()) return;
    this.#hooks.clearDesk();
    onPrinted?.();
  }

  /** No card: a look-up or an extra ticket under way no longer counts, and the entry photo goes. */
  clear(): void {
    this.#lookup.invalidate();
    this.#card.invalidate();
    this.#cardQrCode = undefined;
    this.#lastLookUp = undefined;
    this.#hooks.unsure.forgetExtraTicket();
    this.#desk.replace(this.#desk.state.clear());
    this.#releaseEntryPhoto();
  }
}
