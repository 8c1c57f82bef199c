// The desk's check-in side: the price of the chosen kind and day count, "In vé
// xe" (the check-in, then its ticket printing behind the desk while the form
// takes the next vehicle), "In lại vé" on the form for the tickets of the
// journal that did not print, and the memory of check-ins that ended without a
// readable answer.
import type { LatestOnly } from '@/core/state/latest_only';
import type { TextModel } from '@/core/state/text_model';
import { isReadableRefusal } from '@/data/data_source/remote/exceptions/failure_reading';
import type { CheckinResponseModel } from '@/data/models/vehicle_ticket/checkin_response_model';
import { ShiftType } from '@/data/models/vehicle_ticket/shift_type';
import type {
  VehicleTicketModel,
  VehicleTicketResponse,
} from '@/data/models/vehicle_ticket/vehicle_ticket_model';
import type { KeptScope } from '@/core/storage/kept_records';
import { fillIn, S } from '@/generated/l10n';
import { errorText } from '@/utils/error_text';
import { log } from '@/utils/log';
import { toast } from '@/utils/toast_util';
import type { PlatePhoto } from './plate_photo';
import { printJournaled, type DeskState, type TicketCheckDependencies } from './ticket_desk';
import { UnsureCheckins } from './unsure_checkins';
import { formatOperatorTime } from '@/utils/operator_time';
import { reprintOfferWindowMs } from '@/presentations/modules/home/ticket_journal/ticket_journal';

export { unsureCheckinWindowMs } from './unsure_checkins';

// How long a ticket that did not print is offered on the form ("In lại vé"); the journal keeps it at least as long.
export { reprintOfferWindowMs };

/** The pause between the issue button and the check-in, so the keyboard is gone first. */
export const checkinDelayMs = 50;
const listPageSize = 10;

/** A day count typed as whole digits; anything else (empty, letters, a decimal point, zero) counts as 1. */
export function parseBlock(text: string): number {
  const trimmed = text.trim();
  if (!/^\+?\d+$/.test(trimmed)) return 1;
  const value = Number.parseInt(trimmed, 10);
  return value >= 1 ? value : 1;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type StoredTicketSearch =
  | { readonly kind: 'none' }
  | { readonly kind: 'found'; readonly row: VehicleTicketModel }
  | { readonly kind: 'failed' };

export interface CheckinFields {
  readonly plateText: TextModel;
  readonly blockText: TextModel;
  readonly photo: PlatePhoto;
}

export class CheckinDesk {
  readonly #desk: DeskState;
  readonly #deps: TicketCheckDependencies;
  readonly #fields: CheckinFields;
  #stopBlockSubscription: (() => void) | undefined;
  /** A newer price refresh replaces the older one. */
  readonly #price: LatestOnly;
  /** Clearing the form replaces whatever was under way on it. */
  readonly #form: LatestOnly;
  /** By plate (trimmed, upper case); kept on the device across reloads. */
  readonly #unsureCheckins = new UnsureCheckins();
  /** Journal entries the attendant chose to issue past ("Vẫn in vé mới"). */
  readonly #issuedPast = new Set<string>();
  readonly #stopJournal: () => void;

  constructor(desk: DeskState, deps: TicketCheckDependencies, fields: CheckinFields) {
    this.#desk = desk;
    this.#deps = deps;
    this.#fields = fields;
    this.#price = desk.latestOnly();
    this.#form = desk.latestOnly();
    this.#stopJournal = deps.journal.subscribe(() => this.syncReprintOffers());
    this.syncReprintOffers();
  }

  /** Whose unsure check-ins: the attendant signed in, at the lot chosen. */
  #scope(lotCode: string): KeptScope {
    return { attendant: this.#deps.appCubit.state.attendant ?? '', lotCode };
  }

  private get typedPlate(): string {
    return this.#fields.plateText.text.trim().toUpperCase();
  }

  init(): Promise<void> {
    const { blockText } = this.#fields;
    this.#stopBlockSubscription ??= blockText.addListener(() =>
      this.#desk.publish({ block: parseBlock(blockText.text) }),
    );
    return this.paidAmount();
  }

  showUsedBlock(): void {
    const { blockText } = this.#fields;
    const used = String(parseBlock(blockText.text));
    if (blockText.text !== used) blockText.text = used;
  }

  async paidAmount(): Promise<void> {
    await this.#refreshPrice();
  }

  /** Fetches the price; true when the backend answered with one (of any value) that still counts. */
  async #refreshPrice(): Promise<boolean> {
    const lotCode = this.#desk.lotCode();
    if (lotCode === undefined) return false;
    const isCurrent = this.#price.begin();
    this.#desk.publish({ isPriceLoading: true, messageError: '' });
    try {
      const price = await this.#deps.ticketRepo.paidAmount({
        lotCode,
        ticketType: this.#desk.state.shift,
      });
      if (!isCurrent()) return false;
      this.#desk.publish({ isPriceLoading: false, ticketPrice: price });
      return true;
    } catch (error) {
      if (isCurrent())
        this.#desk.publish({
          isPriceLoading: false,
          messageError: errorText(error),
          ticketPrice: 0,
        });
      return false;
    }
  }

  changeShift(shift: ShiftType): Promise<void> {
    this.#desk.publish({ messageError: '' });
    let block = this.#desk.state.block;
    if (shift !== ShiftType.all) {
      this.#fields.blockText.text = '1';
      block = 1;
    }
    this.#desk.publish({ shift, block });
    return this.paidAmount();
  }

  /**
   * A price of 0 or below (a failed refresh, or such an answer) is fetched
   * again; false when there is still none. A backend that answers 0 or less
   * is told as an invalid price; a failed refresh has shown its own failure.
   */
  async priceReady(): Promise<boolean> {
    if (this.#desk.state.ticketPrice > 0) return true;
    const answered = await this.#refreshPrice();
    if (this.#desk.state.ticketPrice > 0) return true;
    if (answered) this.#desk.publish({ messageError: S.current.invalidTicketPrice });
    return false;
  }

  async checkin(): Promise<CheckinResponseModel | undefined> {
    if (!this.#desk.state.canIssue || this.#desk.state.confirmNewTicket) return undefined;
    if (this.#heldForReprint()) return undefined;
    const formIsCurrent = this.#form.begin();
    this.#desk.publish({ messageError: '', isIssuing: true });
    try {
      await pause(checkinDelayMs);
      const lotCode = this.#desk.lotCode();
      if (!formIsCurrent() || lotCode === undefined) return undefined;
      if (!(await this.priceReady()) || !formIsCurrent()) return undefined;

      const plateNumber = this.typedPlate;
      const search = await this.#findStoredTicket(lotCode, plateNumber);
      if (!formIsCurrent() || search.kind === 'failed') return undefined;
      if (search.kind === 'found') {
        this.#desk.publish({ storedTicket: search.row });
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
      (offer) => offer.kind === 'checkin' && offer.plateNumber?.trim().toUpperCase() === plate,
    );
    if (samePlate !== undefined) {
      this.#desk.publish({ messageError: '' });
      toast.warning(fillIn(S.current.plateWaitsForReprint, { plate }));
      return true;
    }
    if (offers.every((offer) => this.#issuedPast.has(offer.id))) return false;
    this.#desk.publish({ messageError: '', confirmNewTicket: true });
    return true;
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

  #clearForNextVehicle(): void {
    const { photo, plateText } = this.#fields;
    photo.dropReading();
    this.#desk.publish({
      storedTicket: undefined,
      base64Img: undefined,
      file: undefined,
      plateCorrected: false,
    });
    plateText.clear();
    photo.release();
  }

  async #sendCheckin(
    lotCode: string,
    plateNumber: string,
    formIsCurrent: () => boolean,
  ): Promise<CheckinResponseModel | undefined> {
    const { ticketPrice, block, shift, base64Img } = this.#desk.state;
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
      if (!isReadableRefusal(error)) this.#rememberUnsure(lotCode, plateNumber, sentAt.getTime());
      if (formIsCurrent()) this.#desk.publish({ messageError: errorText(error) });
      return undefined;
    }
    void this.#unsureCheckins.forget(this.#scope(lotCode), plateNumber);
    if (!formIsCurrent()) {
      // The form was cleared meanwhile: nothing is printed, and the plate is looked up first next time.
      log.warn('a check-in answered after its form was cleared; its ticket is not printed');
      this.#rememberUnsure(lotCode, plateNumber, sentAt.getTime());
      return undefined;
    }
    return ticket;
  }

  #rememberUnsure(lotCode: string, plateNumber: string, sentAt: number): void {
    void this.#unsureCheckins.remember(this.#scope(lotCode), plateNumber, sentAt);
  }

  /**
   * After a check-in of this plate that ended without a readable answer (in the
   * last ten minutes), the lot's tickets are searched for one issued since. The
   * memory stays whatever the search finds: a backend that commits late may
   * show the ticket only at a later search.
   */
  async #findStoredTicket(lotCode: string, plateNumber: string): Promise<StoredTicketSearch> {
    const unsure = this.#unsureCheckins.find(this.#scope(lotCode), plateNumber);
    if (unsure === undefined) return { kind: 'none' };
    let page: VehicleTicketResponse;
    try {
      page = await this.#deps.ticketRepo.getListTicket({
        lotCode,
        pagesize: listPageSize,
        plateNumber,
        startrecord: 0,
      });
    } catch (error) {
      this.#desk.publish({ messageError: errorText(error) });
      return { kind: 'failed' };
    }
    const row = (page.listData ?? []).find(
      (ticket) =>
        ticket.plateNumber?.trim().toUpperCase() === plateNumber &&
        ticket.checkInTime !== undefined &&
        ticket.checkInTime >= unsure.sentAt,
    );
    return row === undefined ? { kind: 'none' } : { kind: 'found', row };
  }

  /** Prints for the check-in form; a printed ticket clears it for the next vehicle. */
  async #printForForm(print: () => Promise<boolean>, formIsCurrent: () => boolean): Promise<void> {
    const printed = await print();
    if (printed && formIsCurrent()) this.#clearForNextVehicle();
  }

  /** A stored ticket is printed as the list prints it: its QR picture, fetched again. */
  async #printStoredTicket(row: VehicleTicketModel): Promise<boolean> {
    let qrCode: string | undefined;
    try {
      qrCode = (await this.#deps.ticketRepo.getQrInfo({ motorbikeId: row.motorBikeId ?? '' }))
        .qrCode;
    } catch (error) {
      this.#desk.publish({ messageError: errorText(error) });
      return false;
    }
    if (qrCode === undefined || qrCode === '' || this.#desk.isClosed) return false;
    return (await this.#deps.printer.printQrOrImage(qrCode)).printed;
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
      this.#desk.publish({ messageError: '' });
      void printJournaled(this.#deps, { reprint: offer });
      return;
    }
    const { storedTicket } = this.#desk.state;
    if (!this.#desk.state.canReprint || storedTicket === undefined) return;
    const formIsCurrent = this.#form.begin();
    this.#desk.publish({ messageError: '', isReprinting: true });
    try {
      await this.#printForForm(async () => {
        const printed = await this.#printStoredTicket(storedTicket);
        // The vehicle has its ticket now: the next check-in of the plate is a new one.
        const lotCode = this.#desk.lotCode();
        const plate = storedTicket.plateNumber?.trim().toUpperCase();
        if (printed && lotCode !== undefined && plate !== undefined)
          void this.#unsureCheckins.forget(this.#scope(lotCode), plate);
        return printed;
      }, formIsCurrent);
    } finally {
      this.#desk.publish({ isReprinting: false });
    }
  }

  /** The form is being cleared: whatever runs on it is dropped. */
  clearForm(): void {
    this.#form.invalidate();
  }

  stop(): void {
    this.#stopJournal();
    this.#stopBlockSubscription?.();
  }
}
