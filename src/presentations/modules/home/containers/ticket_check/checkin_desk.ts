// The desk's check-in side: "In vé xe" (the check-in, then its ticket printing behind the desk while the form
// takes the next vehicle), "In lại vé" on the form for the tickets of the
// journal that did not print, and the memory of check-ins that ended without a
// readable answer.
import type { LatestOnly } from '@/core/state/latest_only';
import type { TextModel } from '@/core/state/text_model';
import type { CheckinResponseModel } from '@/data/models/vehicle_ticket/checkin_response_model';
import type { VehicleTicketModel } from '@/data/models/vehicle_ticket/vehicle_ticket_model';
import { isSamePlate, plateNumberOf } from '@/domain/plate_number';
import { writeOutcomeOf } from '@/domain/repositories/write_failures';
import { lateCommitWindowMs, type UnsureWrites } from '@/domain/unsure_writes';
import type { KeptScope } from '@/core/storage/kept_records';
import { fillIn, S } from '@/generated/l10n';
import { errorText } from '@/utils/error_text';
import { log } from '@/utils/log';
import { toast } from '@/utils/toast_util';
import type { PlatePhoto } from './plate_photo';
import type { TicketPrice } from './ticket_price';
import type { CheckinDeskState } from './checkin_desk_state';
import { printStoredTicket, ticketsOfPlate } from './stored_tickets';
import { printJournaled, type DeskPart, type TicketCheckDependencies } from './ticket_desk';
import { formatOperatorTime } from '@/utils/operator_time';
import { reprintOfferWindowMs } from '@/presentations/modules/home/ticket_journal/ticket_journal';

// How long a ticket that did not print is offered on the form ("In lại vé"); the journal keeps it at least as long.
export { reprintOfferWindowMs };

/** The pause between the issue button and the check-in, so the keyboard is gone first. */
export const checkinDelayMs = 50;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type StoredTicketSearch =
  | { readonly kind: 'none' }
  /** Nothing found, but the unsure check-in is recent enough to be committed still. */
  | { readonly kind: 'notYet' }
  | { readonly kind: 'found'; readonly row: VehicleTicketModel }
  | { readonly kind: 'failed' };

export interface CheckinFields {
  readonly plateText: TextModel;
  readonly photo: PlatePhoto;
  readonly price: TicketPrice;
  readonly unsure: UnsureWrites;
}

export class CheckinDesk {
  readonly #desk: DeskPart<CheckinDeskState>;
  readonly #deps: TicketCheckDependencies;
  readonly #fields: CheckinFields;
  /** Clearing the form replaces whatever was under way on it. */
  readonly #form: LatestOnly;
  /** The plate the attendant said to check in although its earlier check-in may be stored. */
  #sendAnyway: string | undefined;
  /** Journal entries the attendant chose to issue past ("Vẫn in vé mới"). */
  readonly #issuedPast = new Set<string>();
  readonly #stopJournal: () => void;

  constructor(
    desk: DeskPart<CheckinDeskState>,
    deps: TicketCheckDependencies,
    fields: CheckinFields,
  ) {
    this.#desk = desk;
    this.#deps = deps;
    this.#fields = fields;
    this.#form = desk.latestOnly();
    this.#stopJournal = deps.journal.subscribe(() => this.syncReprintOffers());
    this.syncReprintOffers();
  }

  /** Whose unsure check-ins: the attendant signed in, at the lot chosen. */
  #scope(lotCode: string): KeptScope {
    return { attendant: this.#deps.appCubit.state.attendant ?? '', lotCode };
  }

  private get typedPlate(): string {
    return plateNumberOf(this.#fields.plateText.text);
  }

  async checkin(): Promise<CheckinResponseModel | undefined> {
    const sendAnyway = this.#sendAnyway;
    this.#sendAnyway = undefined;
    if (!this.#desk.state.canIssue || this.#desk.state.isAsking) return undefined;
    if (this.#heldForReprint()) return undefined;
    const formIsCurrent = this.#form.begin();
    this.#desk.publish({ isIssuing: true }, '');
    try {
      await pause(checkinDelayMs);
      const lotCode = this.#desk.lotCode();
      if (!formIsCurrent() || lotCode === undefined) return undefined;
      if (!(await this.#fields.price.ready()) || !formIsCurrent()) return undefined;

      const plateNumber = this.typedPlate;
      const search = await this.#findStoredTicket(lotCode, plateNumber);
      if (!formIsCurrent() || search.kind === 'failed') return undefined;
      if (search.kind === 'found') {
        this.#desk.publish({ storedTicket: search.row });
        return undefined;
      }
      if (search.kind === 'notYet' && sendAnyway !== plateNumber) {
        this.#desk.publish({ confirmEarlierCheckin: true });
        return undefined;
      }

      const ticket = await this.#sendCheckin(lotCode, plateNumber, formIsCurrent);
      if (ticket === undefined) return undefined;
      if (ticket.plateNumber !== undefined) toast.success('Thành công');
      // The form takes the next vehicle at once; the ticket prints behind it.
      this.#clearForNextVehicle();
      void printJournaled(this.#deps, { kind: 'checkin', ticket });
      return ticket;
    } finally {
      this.#desk.publish({ isIssuing: false });
    }
  }

  /**
   * While tickets wait for their reprint, "In vé xe" for one of their plates
   * points to "In lại vé", and for another plate asks once whether a new
   * ticket is wanted. True when the press stops here.
   */
  #heldForReprint(): boolean {
    this.syncReprintOffers();
    const offers = this.#desk.state.reprintOffers;
    const plate = this.typedPlate;
    const samePlate = offers.find(
      (offer) => offer.kind === 'checkin' && isSamePlate(offer.plateNumber, plate),
    );
    if (samePlate !== undefined) {
      this.#desk.report('');
      toast.warning(fillIn(S.current.plateWaitsForReprint, { plate }));
      return true;
    }
    if (offers.every((offer) => this.#issuedPast.has(offer.id))) return false;
    this.#desk.publish({ confirmNewTicket: true }, '');
    return true;
  }

  /** The attendant's answer to "Lần trước có thể đã được lưu. Vẫn in vé mới?". */
  answerEarlierCheckin(issue: boolean): Promise<CheckinResponseModel | undefined> {
    if (!this.#desk.state.confirmEarlierCheckin) return Promise.resolve(undefined);
    this.#desk.publish({ confirmEarlierCheckin: false });
    if (!issue) return Promise.resolve(undefined);
    this.#sendAnyway = this.typedPlate;
    return this.checkin();
  }

  /** The attendant's answer to "Vé trước chưa in được. Vẫn in vé mới?". */
  answerNewTicket(issue: boolean): Promise<CheckinResponseModel | undefined> {
    if (!this.#desk.state.confirmNewTicket) return Promise.resolve(undefined);
    this.#desk.publish({ confirmNewTicket: false });
    if (!issue) return Promise.resolve(undefined);
    // Asked once: the tickets waiting now hold no later press back.
    for (const offer of this.#desk.state.reprintOffers) this.#issuedPast.add(offer.id);
    return this.checkin();
  }

  /**
   * The journal's tickets that did not print in the last minutes, for the
   * form's "In lại vé" (older ones stay in the journal's list).
   */
  syncReprintOffers(): void {
    const since = Date.now() - reprintOfferWindowMs;
    const offers = this.#deps.journal.state.notPrinted.filter((entry) => entry.outcomeAt >= since);
    this.#desk.publish({ reprintOffers: offers });
  }

  /** The form takes the next vehicle: no photo, no plate, one day; the kind stays as chosen. */
  #clearForNextVehicle(): void {
    this.#fields.photo.clear();
    this.#desk.publish({ storedTicket: undefined });
    this.#fields.plateText.clear();
    this.#fields.price.resetBlock();
  }

  async #sendCheckin(
    lotCode: string,
    plateNumber: string,
    formIsCurrent: () => boolean,
  ): Promise<CheckinResponseModel | undefined> {
    const { ticketPrice, block, shift } = this.#desk.state;
    const { base64Img } = this.#fields.photo.state;
    const sentAt = new Date();
    sentAt.setMilliseconds(0);
    let ticket: CheckinResponseModel;
    try {
      ticket = await this.#deps.ticketRepo.checkin({
        amount: ticketPrice * block,
        blockNumber: block,
        ticketType: shift,
        lotCode,
        checkInTime: formatOperatorTime(sentAt, 'yyyyMMddHHmmss'),
        plateNumber,
        base64Img: base64Img ?? null,
      });
    } catch (error) {
      // Without a readable refusal the backend may have stored the ticket all the same.
      if (writeOutcomeOf(error) === 'unknown')
        this.#rememberUnsure(lotCode, plateNumber, sentAt.getTime());
      if (formIsCurrent()) this.#desk.report(errorText(error));
      return undefined;
    }
    void this.#fields.unsure.forgetCheckin(this.#scope(lotCode), plateNumber);
    if (!formIsCurrent()) {
      // The form was cleared meanwhile: nothing is printed, and the plate is looked up first next time.
      log.warn('a check-in answered after its form was cleared; its ticket is not printed');
      this.#rememberUnsure(lotCode, plateNumber, sentAt.getTime());
      return undefined;
    }
    return ticket;
  }

  #rememberUnsure(lotCode: string, plateNumber: string, sentAt: number): void {
    void this.#fields.unsure.rememberCheckin(this.#scope(lotCode), plateNumber, sentAt);
  }

  /**
   * After a check-in of this plate that ended without a readable answer (in the
   * last ten minutes), the lot's tickets are searched for one issued since. The
   * memory stays whatever the search finds: a backend that commits late may
   * show the ticket only at a later search (in the first minutes, `notYet`).
   */
  async #findStoredTicket(lotCode: string, plateNumber: string): Promise<StoredTicketSearch> {
    const unsure = this.#fields.unsure.unsureCheckin(this.#scope(lotCode), plateNumber);
    if (unsure === undefined) return { kind: 'none' };
    let rows: readonly VehicleTicketModel[];
    try {
      rows = await ticketsOfPlate(this.#deps.ticketRepo, lotCode, plateNumber);
    } catch (error) {
      this.#desk.report(errorText(error));
      return { kind: 'failed' };
    }
    const row = rows.find(
      (ticket) =>
        isSamePlate(ticket.plateNumber, plateNumber) &&
        ticket.checkInTime !== undefined &&
        ticket.checkInTime >= unsure.sentAt,
    );
    if (row !== undefined) return { kind: 'found', row };
    return Date.now() - unsure.failedAt < lateCommitWindowMs
      ? { kind: 'notYet' }
      : { kind: 'none' };
  }

  /**
   * "In lại vé": a ticket of the journal that did not print is printed again
   * behind the desk, marked as a reprint; without one, the ticket found for
   * the plate after a lost answer is printed.
   */
  async printTicketAgain(id?: string): Promise<void> {
    const offer =
      id === undefined
        ? this.#desk.state.reprintOffers[0]
        : this.#desk.state.reprintOffers.find((o) => o.id === id);
    if (offer !== undefined) {
      this.#desk.report('');
      void printJournaled(this.#deps, { reprint: offer });
      return;
    }
    const { storedTicket } = this.#desk.state;
    if (!this.#desk.state.canReprint || storedTicket === undefined) return;
    const formIsCurrent = this.#form.begin();
    this.#desk.publish({ isReprinting: true }, '');
    try {
      const outcome = await printStoredTicket(this.#deps, storedTicket, () => !this.#desk.isClosed);
      if ('messageError' in outcome) this.#desk.report(outcome.messageError);
      if (!outcome.printed) return;
      // The vehicle has its ticket now: the next check-in of the plate is a new one.
      const lotCode = this.#desk.lotCode();
      const plate = storedTicket.plateNumber;
      if (lotCode !== undefined && plate !== undefined)
        void this.#fields.unsure.forgetCheckin(this.#scope(lotCode), plateNumberOf(plate));
      if (formIsCurrent()) this.#clearForNextVehicle();
    } finally {
      this.#desk.publish({ isReprinting: false });
    }
  }

  /** An empty form: whatever runs on it is dropped. */
  clear(): void {
    this.#form.invalidate();
    this.#desk.replace(this.#desk.state.clear());
  }

  stop(): void {
    this.#stopJournal();
  }
}
