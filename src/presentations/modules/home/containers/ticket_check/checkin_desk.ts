// The desk's check-in side: the price of the chosen kind and day count, "In vé
// xe" with the printing of its ticket, "In lại vé" on the form, and the memory
// of check-ins that ended without a readable answer.
import { format } from 'date-fns';
import type { LatestOnly } from '../../../../../core/state/latest_only';
import type { TextModel } from '../../../../../core/state/text_model';
import { isReadableRefusal } from '../../../../../data/data_source/remote/exceptions/failure_reading';
import type { CheckinResponseModel } from '../../../../../data/models/vehicle_ticket/checkin_response_model';
import { ShiftType } from '../../../../../data/models/vehicle_ticket/shift_type';
import type {
  VehicleTicketModel,
  VehicleTicketResponse,
} from '../../../../../data/models/vehicle_ticket/vehicle_ticket_model';
import { errorText } from '../../../../../utils/error_text';
import { log } from '../../../../../utils/log';
import { toast } from '../../../../../utils/toast_util';
import type { PlatePhoto } from './plate_photo';
import { printIssuedTicket, type DeskState, type TicketCheckDependencies } from './ticket_desk';

/** The pause between the issue button and the check-in, so the keyboard is gone first. */
export const checkinDelayMs = 50;
/** How long after a check-in without a readable answer the same plate is first looked up. */
export const unsureCheckinWindowMs = 10 * 60_000;
const listPageSize = 10;

/** A day count typed as whole digits; anything else (empty, letters, a decimal point, zero) counts as 1. */
export function parseBlock(text: string): number {
  const trimmed = text.trim();
  if (!/^\+?\d+$/.test(trimmed)) return 1;
  const value = Number.parseInt(trimmed, 10);
  return value >= 1 ? value : 1;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A check-in the backend may have stored although the desk never read its answer. */
interface UnsureCheckin {
  /** Its check-in time, as sent (whole seconds). */
  readonly sentAt: number;
  readonly failedAt: number;
}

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
  /** By plate (trimmed, upper case). */
  readonly #unsureCheckins = new Map<string, UnsureCheckin>();

  constructor(desk: DeskState, deps: TicketCheckDependencies, fields: CheckinFields) {
    this.#desk = desk;
    this.#deps = deps;
    this.#fields = fields;
    this.#price = desk.latestOnly();
    this.#form = desk.latestOnly();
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
    const lotCode = this.#desk.lotCode();
    if (lotCode === undefined) return;
    const isCurrent = this.#price.begin();
    this.#desk.publish({ isPriceLoading: true, messageError: '' });
    try {
      const price = await this.#deps.ticketRepo.paidAmount({
        lotCode,
        ticketType: this.#desk.state.shift,
      });
      if (isCurrent()) this.#desk.publish({ isPriceLoading: false, ticketPrice: price });
    } catch (error) {
      if (isCurrent())
        this.#desk.publish({
          isPriceLoading: false,
          messageError: errorText(error),
          ticketPrice: 0,
        });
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

  /** A price of 0 after a failed refresh is fetched again; false when there is still none. */
  async priceReady(): Promise<boolean> {
    if (this.#desk.state.ticketPrice > 0) return true;
    await this.paidAmount();
    return this.#desk.state.ticketPrice > 0;
  }

  async checkin(): Promise<CheckinResponseModel | undefined> {
    if (!this.#desk.state.canIssue) return undefined;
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
        this.#desk.publish({ storedTicket: search.row, unprintedTicket: undefined });
        return undefined;
      }

      const ticket = await this.#sendCheckin(lotCode, plateNumber, formIsCurrent);
      if (ticket === undefined) return undefined;
      if (ticket.plateNumber !== undefined) toast.success('Thành công');
      this.#desk.publish({ unprintedTicket: undefined, storedTicket: undefined });
      await this.#printForForm(() => printIssuedTicket(this.#deps, ticket), ticket, formIsCurrent);
      return ticket;
    } finally {
      this.#desk.publish({ isIssuing: false });
    }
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
        checkInTime: format(sentAt, 'yyyyMMddHHmmss'),
        plateNumber,
        base64Img: base64Img ?? null,
      });
    } catch (error) {
      // Without a readable refusal the backend may have stored the ticket all the same.
      if (!isReadableRefusal(error)) this.#rememberUnsure(plateNumber, sentAt.getTime());
      if (formIsCurrent()) this.#desk.publish({ messageError: errorText(error) });
      return undefined;
    }
    this.#unsureCheckins.delete(plateNumber);
    if (!formIsCurrent()) {
      // The form was cleared meanwhile: nothing is printed, and the plate is looked up first next time.
      log.warn('a check-in answered after its form was cleared; its ticket is not printed');
      this.#rememberUnsure(plateNumber, sentAt.getTime());
      return undefined;
    }
    return ticket;
  }

  #rememberUnsure(plateNumber: string, sentAt: number): void {
    this.#unsureCheckins.set(plateNumber, { sentAt, failedAt: Date.now() });
  }

  /**
   * After a check-in of this plate that ended without a readable answer (in the
   * last ten minutes), the lot's tickets are searched for one issued since.
   */
  async #findStoredTicket(lotCode: string, plateNumber: string): Promise<StoredTicketSearch> {
    const unsure = this.#unsureCheckins.get(plateNumber);
    if (unsure === undefined) return { kind: 'none' };
    if (Date.now() - unsure.failedAt > unsureCheckinWindowMs) {
      this.#unsureCheckins.delete(plateNumber);
      return { kind: 'none' };
    }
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
    this.#unsureCheckins.delete(plateNumber);
    const row = (page.listData ?? []).find(
      (ticket) =>
        ticket.plateNumber?.trim().toUpperCase() === plateNumber &&
        ticket.checkInTime !== undefined &&
        ticket.checkInTime >= unsure.sentAt,
    );
    return row === undefined ? { kind: 'none' } : { kind: 'found', row };
  }

  /** Prints for the check-in form; a printed ticket clears it for the next vehicle. */
  async #printForForm(
    print: () => Promise<boolean>,
    unprinted: CheckinResponseModel | undefined,
    formIsCurrent: () => boolean,
  ): Promise<void> {
    const printed = await print();
    if (!formIsCurrent()) return;
    if (!printed) {
      if (unprinted !== undefined) this.#desk.publish({ unprintedTicket: unprinted });
      return;
    }
    const { photo, plateText } = this.#fields;
    photo.dropReading();
    this.#desk.publish({
      unprintedTicket: undefined,
      storedTicket: undefined,
      base64Img: undefined,
      file: undefined,
      plateCorrected: false,
    });
    plateText.clear();
    photo.release();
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

  async printTicketAgain(): Promise<void> {
    const { unprintedTicket, storedTicket } = this.#desk.state;
    if (
      !this.#desk.state.canReprint ||
      (unprintedTicket === undefined && storedTicket === undefined)
    )
      return;
    const formIsCurrent = this.#form.begin();
    this.#desk.publish({ messageError: '', isReprinting: true });
    try {
      if (unprintedTicket !== undefined) {
        await this.#printForForm(
          () => printIssuedTicket(this.#deps, unprintedTicket),
          unprintedTicket,
          formIsCurrent,
        );
      } else if (storedTicket !== undefined) {
        await this.#printForForm(
          () => this.#printStoredTicket(storedTicket),
          undefined,
          formIsCurrent,
        );
      }
    } finally {
      this.#desk.publish({ isReprinting: false });
    }
  }

  /**
   * The form is being cleared: whatever runs on it is dropped, and a ticket
   * issued but never printed can still be found by its plate next time.
   */
  clearForm(): void {
    this.#form.invalidate();
    const unprinted = this.#desk.state.unprintedTicket;
    if (unprinted?.plateNumber !== undefined && unprinted.checkInTime !== undefined)
      this.#rememberUnsure(unprinted.plateNumber.trim().toUpperCase(), unprinted.checkInTime);
  }

  stop(): void {
    this.#stopBlockSubscription?.();
  }
}
