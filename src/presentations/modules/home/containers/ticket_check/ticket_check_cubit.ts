// The issue/check tab: price of the chosen kind, check-in and the printing of
// its ticket, check-out by QR code, extra tickets, and the vehicle photo with
// its plate reading.
import { format } from 'date-fns';
import type { AppCubit } from '../../../../../app/app_cubit';
import type { CameraPlugin, PictureFile } from '../../../../../core/platform/camera';
import type { FeedbackSignal } from '../../../../../core/platform/feedback';
import type {
  RecognizedText,
  TextRecognitionPlugin,
} from '../../../../../core/platform/text_recognition';
import { Cubit } from '../../../../../core/state/cubit';
import { LatestOnly } from '../../../../../core/state/latest_only';
import { TextModel } from '../../../../../core/state/text_model';
import {
  isReadableRefusal,
  isTransportFailure,
} from '../../../../../data/data_source/remote/exceptions/failure_reading';
import type { CheckinResponseModel } from '../../../../../data/models/vehicle_ticket/checkin_response_model';
import type { ScannedTicketModel } from '../../../../../data/models/vehicle_ticket/scanned_ticket_model';
import { ShiftType } from '../../../../../data/models/vehicle_ticket/shift_type';
import type {
  VehicleTicketModel,
  VehicleTicketResponse,
} from '../../../../../data/models/vehicle_ticket/vehicle_ticket_model';
import type { TicketRepo } from '../../../../../domain/repositories/ticket_repo';
import { errorText } from '../../../../../utils/error_text';
import { log } from '../../../../../utils/log';
import { toast } from '../../../../../utils/toast_util';
import { plateSearch, readPlate, xfileToBase64 } from './plate_reading';
import { scanVerdict, type VerdictKind } from './scanned_ticket_reading';
import { TicketCheckState } from './ticket_check_state';

/** The calls of the ticket REST client this tab makes. */
export type TicketDeskRepo = Pick<
  TicketRepo,
  | 'paidAmount'
  | 'checkin'
  | 'scanQrCode'
  | 'scanPrintTicketMore'
  | 'getListTicket'
  | 'getQrInfo'
  | 'getPathImg'
>;

/** The printing the desk asks for (PrintCubit); each job resolves with whether it printed. */
export interface TicketPrinter {
  printInvoice(
    record: CheckinResponseModel,
    appCubit: Pick<AppCubit, 'state'>,
  ): Promise<{ readonly printed: boolean }>;
  /** Prints a ticket's QR picture, as the list does. */
  printQrOrImage(text: string): Promise<{ readonly printed: boolean }>;
}

/** The camera and the text recogniser, as the plate reading needs them. */
export interface PlateReadingDevices {
  readonly camera: Pick<CameraPlugin, 'takePhoto' | 'release'>;
  readonly textRecognition: Pick<TextRecognitionPlugin, 'processImage' | 'close'>;
}

export interface TicketCheckDependencies {
  appCubit: AppCubit;
  ticketRepo: TicketDeskRepo;
  devices: PlateReadingDevices;
  printer: TicketPrinter;
  /** A vibration and tone at each check-out verdict (the attendant may have switched them off). */
  feedback?: (signal: FeedbackSignal) => void;
}

export const noLotMessage = 'Không tìm thấy mã bãi xe (LotCode)';
export const ticketNotFoundMessage = 'Không tìm thấy thông tin vé theo QRCode';
export const plateNotRecognisedMessage = 'Ảnh không nhận diện được biển số xe. Vui lòng thử lại.';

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

const verdictToasts: Readonly<Record<VerdictKind, (message: string) => void>> = {
  leftBefore: (message) => toast.warning(message),
  mayLeave: (message) => toast.success(message),
  unpaid: (message) => toast.error(message),
};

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

export class TicketCheckCubit extends Cubit<TicketCheckState> {
  /** The plate field's text. */
  readonly plateText = new TextModel();
  /** The day-count field's text. */
  readonly blockText = new TextModel('1');

  readonly #deps: TicketCheckDependencies;
  #stopBlockSubscription: (() => void) | undefined;
  /** The plate the form marks as read through look-alike swaps; typing anything else drops the mark. */
  #markedPlate: string | undefined;
  readonly #stopPlateSubscription: () => void;
  /** The photo the state shows, released (the web's object URL) once the state drops it. */
  #photo: PictureFile | undefined;
  // Replies count only for the operation they answer: a newer price refresh,
  // look-up or photo replaces the older one, and clearing the form or the card
  // replaces whatever was under way on it.
  readonly #price = new LatestOnly(() => !this.isClosed);
  readonly #lookup = new LatestOnly(() => !this.isClosed);
  readonly #reading = new LatestOnly(() => !this.isClosed);
  readonly #form = new LatestOnly(() => !this.isClosed);
  readonly #card = new LatestOnly(() => !this.isClosed);
  /** The object URL of the entry photo the state shows, revoked once the state drops it. */
  #entryPhotoUrl: string | undefined;
  /** By plate (trimmed, upper case). */
  readonly #unsureCheckins = new Map<string, UnsureCheckin>();

  constructor(deps: TicketCheckDependencies) {
    super(TicketCheckState.initial());
    this.#deps = deps;
    this.#stopPlateSubscription = this.plateText.addListener(() => {
      if (this.state.plateCorrected && this.plateText.text !== this.#markedPlate)
        this.publish({ plateCorrected: false });
    });
  }

  private get lotCode(): string | undefined {
    return this.#deps.appCubit.state.laneModel?.lotCode;
  }

  private get typedPlate(): string {
    return this.plateText.text.trim().toUpperCase();
  }

  private publish(changes: Parameters<TicketCheckState['copyWith']>[0]): void {
    // A reply or a plate reading can finish after the view has gone and closed the holder.
    if (this.isClosed) return;
    const next = this.state.copyWith(changes);
    const busy =
      next.isPriceLoading ||
      next.isIssuing ||
      next.isReprinting ||
      next.isScanning ||
      next.isIssuingMore;
    this.emit(busy === next.isLoading ? next : next.copyWith({ isLoading: busy }));
  }

  init(): Promise<void> {
    this.#stopBlockSubscription ??= this.blockText.addListener(() =>
      this.publish({ block: parseBlock(this.blockText.text) }),
    );
    return this.paidAmount();
  }

  /** The day-count field, once left, shows the count that is used (typing 0 or -2 shows 1). */
  showUsedBlock(): void {
    const used = String(parseBlock(this.blockText.text));
    if (this.blockText.text !== used) this.blockText.text = used;
  }

  /** Fetches the price of the chosen kind at the current lot; only the newest reply counts. */
  async paidAmount(): Promise<void> {
    const lotCode = this.lotCode;
    if (lotCode === undefined) return;
    const isCurrent = this.#price.begin();
    this.publish({ isPriceLoading: true, messageError: '' });
    try {
      const price = await this.#deps.ticketRepo.paidAmount({
        lotCode,
        ticketType: this.state.shift,
      });
      if (isCurrent()) this.publish({ isPriceLoading: false, ticketPrice: price });
    } catch (error) {
      if (isCurrent())
        this.publish({ isPriceLoading: false, messageError: errorText(error), ticketPrice: 0 });
    }
  }

  changeShift(shift: ShiftType): Promise<void> {
    this.publish({ messageError: '' });
    let block = this.state.block;
    if (shift !== ShiftType.all) {
      this.blockText.text = '1';
      block = 1;
    }
    this.publish({ shift, block });
    return this.paidAmount();
  }

  /** A price of 0 after a failed refresh is fetched again; false when there is still none. */
  async #priceReady(): Promise<boolean> {
    if (this.state.ticketPrice > 0) return true;
    await this.paidAmount();
    return this.state.ticketPrice > 0;
  }

  /**
   * "In vé xe": after the keyboard's pause, checks the vehicle in and prints its
   * ticket. A press while the previous one is under way does nothing. A printed
   * ticket clears the plate and the photo for the next vehicle; one that did
   * not print stays on offer for "In lại vé".
   */
  async checkin(): Promise<CheckinResponseModel | undefined> {
    if (!this.state.canIssue) return undefined;
    const formIsCurrent = this.#form.begin();
    this.publish({ messageError: '', isIssuing: true });
    try {
      await pause(checkinDelayMs);
      const lotCode = this.lotCode;
      if (!formIsCurrent() || lotCode === undefined) return undefined;
      if (!(await this.#priceReady()) || !formIsCurrent()) return undefined;

      const plateNumber = this.typedPlate;
      const search = await this.#findStoredTicket(lotCode, plateNumber);
      if (!formIsCurrent() || search.kind === 'failed') return undefined;
      if (search.kind === 'found') {
        this.publish({ storedTicket: search.row, unprintedTicket: undefined });
        return undefined;
      }

      const ticket = await this.#sendCheckin(lotCode, plateNumber, formIsCurrent);
      if (ticket === undefined) return undefined;
      if (ticket.plateNumber !== undefined) toast.success('Thành công');
      this.publish({ unprintedTicket: undefined, storedTicket: undefined });
      await this.#printForForm(() => this.#printTicket(ticket), ticket, formIsCurrent);
      return ticket;
    } finally {
      this.publish({ isIssuing: false });
    }
  }

  async #sendCheckin(
    lotCode: string,
    plateNumber: string,
    formIsCurrent: () => boolean,
  ): Promise<CheckinResponseModel | undefined> {
    const { ticketPrice, block, shift, base64Img } = this.state;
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
      if (formIsCurrent()) this.publish({ messageError: errorText(error) });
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
      this.publish({ messageError: errorText(error) });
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
      if (unprinted !== undefined) this.publish({ unprintedTicket: unprinted });
      return;
    }
    this.#reading.invalidate();
    this.publish({
      unprintedTicket: undefined,
      storedTicket: undefined,
      base64Img: undefined,
      file: undefined,
      plateCorrected: false,
    });
    this.plateText.clear();
    this.#releasePhoto();
  }

  /** True once the printer has taken the whole ticket. */
  async #printTicket(ticket: CheckinResponseModel): Promise<boolean> {
    try {
      return (await this.#deps.printer.printInvoice(ticket, this.#deps.appCubit)).printed;
    } catch (error) {
      log.error('printing a ticket failed', error);
      return false;
    }
  }

  /** A stored ticket is printed as the list prints it: its QR picture, fetched again. */
  async #printStoredTicket(row: VehicleTicketModel): Promise<boolean> {
    let qrCode: string | undefined;
    try {
      qrCode = (await this.#deps.ticketRepo.getQrInfo({ motorbikeId: row.motorBikeId ?? '' }))
        .qrCode;
    } catch (error) {
      this.publish({ messageError: errorText(error) });
      return false;
    }
    if (qrCode === undefined || qrCode === '' || this.isClosed) return false;
    return (await this.#deps.printer.printQrOrImage(qrCode)).printed;
  }

  /** "In lại vé" on the form: prints the ticket already issued, without a second check-in. */
  async printTicketAgain(): Promise<void> {
    const { unprintedTicket, storedTicket } = this.state;
    if (!this.state.canReprint || (unprintedTicket === undefined && storedTicket === undefined))
      return;
    const formIsCurrent = this.#form.begin();
    this.publish({ messageError: '', isReprinting: true });
    try {
      if (unprintedTicket !== undefined) {
        await this.#printForForm(
          () => this.#printTicket(unprintedTicket),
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
      this.publish({ isReprinting: false });
    }
  }

  /** Back to an empty check-in form: no photo, no scanned ticket, no plate; whatever ran on them is dropped. */
  clearScannedTicket(): void {
    for (const operation of [this.#lookup, this.#reading, this.#form, this.#card])
      operation.invalidate();
    const unprinted = this.state.unprintedTicket;
    // A ticket issued but never printed can still be found by its plate next time.
    if (unprinted?.plateNumber !== undefined && unprinted.checkInTime !== undefined)
      this.#rememberUnsure(unprinted.plateNumber.trim().toUpperCase(), unprinted.checkInTime);
    this.publish({
      messageError: '',
      base64Img: undefined,
      file: undefined,
      scannedTicket: undefined,
      isScanning: false,
      unprintedTicket: undefined,
      storedTicket: undefined,
      unprintedMoreTicket: undefined,
      plateCorrected: false,
      entryPhoto: undefined,
    });
    this.plateText.clear();
    this.#releasePhoto();
    this.#releaseEntryPhoto();
  }

  #releaseEntryPhoto(): void {
    if (this.#entryPhotoUrl === undefined) return;
    URL.revokeObjectURL(this.#entryPhotoUrl);
    this.#entryPhotoUrl = undefined;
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
    this.publish({ entryPhoto: this.#entryPhotoUrl });
  }

  #releasePhoto(): void {
    if (this.#photo === undefined) return;
    this.#deps.devices.camera.release(this.#photo);
    this.#photo = undefined;
  }

  /** Looks a ticket up by its QR code; a newer look-up or a cleared desk drops this one's reply. */
  async scanTicket(qrCode: string): Promise<void> {
    const lotCode = this.lotCode;
    if (lotCode === undefined) {
      this.publish({ messageError: noLotMessage });
      return;
    }
    const isCurrent = this.#lookup.begin();
    this.#card.invalidate();
    this.publish({ isScanning: true, messageError: '' });
    let ticket: ScannedTicketModel;
    try {
      ticket = await this.#deps.ticketRepo.scanQrCode({ lotCode, qrCode });
    } catch (error) {
      if (!isCurrent()) return;
      // "Not found" only when the backend answered; offline or timed out, the attendant tries again.
      const message = isTransportFailure(error) ? errorText(error) : ticketNotFoundMessage;
      this.#deps.feedback?.('other');
      this.publish({ isScanning: false, messageError: message });
      this.clearScannedTicket();
      return;
    }
    if (!isCurrent()) return;
    const verdict = scanVerdict(ticket);
    verdictToasts[verdict.kind](verdict.text);
    this.#deps.feedback?.(verdict.kind === 'mayLeave' ? 'mayLeave' : 'other');
    this.publish({ isScanning: false, scannedTicket: ticket, unprintedMoreTicket: undefined });
    if (ticket.pathImg !== undefined && ticket.pathImg.trim() !== '')
      void this.#loadEntryPhoto(ticket.pathImg.trim(), isCurrent);
  }

  /**
   * "In thêm vé": issues the extra ticket and prints it. Once printed, the desk
   * goes back to an empty form and `onPrinted` runs; a print that failed keeps
   * the extra ticket on offer for "In lại vé".
   */
  async printTicketMore(
    amount: number,
    motorbikeId: string,
    onPrinted?: () => void,
  ): Promise<CheckinResponseModel | undefined> {
    if (!this.state.canIssueMore) return undefined;
    const cardIsCurrent = this.#card.begin();
    this.publish({ messageError: '', isIssuingMore: true });
    try {
      if (this.lotCode === undefined) return undefined;
      if (!(await this.#priceReady()) || !cardIsCurrent()) return undefined;
      let ticket: CheckinResponseModel;
      try {
        ticket = await this.#deps.ticketRepo.scanPrintTicketMore({ amount, motorbikeId });
      } catch (error) {
        if (cardIsCurrent()) this.publish({ messageError: errorText(error) });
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
      this.publish({ isIssuingMore: false });
    }
  }

  /** "In lại vé" on the card: prints the extra ticket already issued. */
  async printTicketMoreAgain(onPrinted?: () => void): Promise<void> {
    const ticket = this.state.unprintedMoreTicket;
    if (!this.state.canIssueMore || ticket === undefined) return;
    const cardIsCurrent = this.#card.begin();
    this.publish({ messageError: '', isIssuingMore: true });
    try {
      await this.#printMore(ticket, cardIsCurrent, onPrinted);
    } finally {
      this.publish({ isIssuingMore: false });
    }
  }

  async #printMore(
    ticket: CheckinResponseModel,
    cardIsCurrent: () => boolean,
    onPrinted: (() => void) | undefined,
  ): Promise<void> {
    const printed = await this.#printTicket(ticket);
    if (!cardIsCurrent()) return;
    if (!printed) {
      this.publish({ unprintedMoreTicket: ticket });
      return;
    }
    this.clearScannedTicket();
    onPrinted?.();
  }

  /** Takes the vehicle photo; the plate is read from it afterwards, without waiting. */
  async takePhotoCar(): Promise<void> {
    this.clearScannedTicket();
    this.publish({ messageError: '' });
    let photo: PictureFile | undefined;
    try {
      photo = await this.#deps.devices.camera.takePhoto();
    } catch (error) {
      // No camera, no permission or an unreadable picture: the same as a cancelled photo.
      log.warn('taking the vehicle photo failed', error);
      return;
    }
    if (photo === undefined || photo.path === '') return;
    if (this.isClosed) {
      // The view went while the camera was open: no reading, no preview.
      this.#deps.devices.camera.release(photo);
      return;
    }
    this.#releasePhoto();
    this.publish({ base64Img: xfileToBase64(photo.bytes), file: photo.path });
    this.#photo = photo;
    void this.getVehicleByOCR(photo, this.#reading.begin());
  }

  private async getVehicleByOCR(photo: PictureFile, isCurrent: () => boolean): Promise<void> {
    let recognized: RecognizedText;
    try {
      recognized = await this.#deps.devices.textRecognition.processImage(photo, plateSearch);
    } catch (error) {
      // Recogniser failures are not the attendant's business; the field stays as it is.
      if (isCurrent()) log.warn('text recognition failed', error);
      return;
    }
    if (!isCurrent()) return;
    const read = readPlate(recognized);
    this.#markedPlate = read?.corrected === true ? read.plate : undefined;
    if (read === undefined) this.publish({ messageError: plateNotRecognisedMessage });
    else this.publish({ plateCorrected: read.corrected });
    this.plateText.text = read?.plate ?? '';
  }

  override async close(): Promise<void> {
    this.#stopBlockSubscription?.();
    this.#stopPlateSubscription();
    this.#releasePhoto();
    await super.close();
    // The web recogniser keeps a worker for the next photo; it goes with the view.
    await this.#deps.devices.textRecognition.close();
  }
}
