// The issue/check tab: price of the chosen kind, check-in, check-out by QR
// code, extra tickets, and the vehicle photo with its plate reading.
import { format } from 'date-fns';
import type { AppCubit } from '../../../../../app/app_cubit';
import type { CameraPlugin, PictureFile } from '../../../../../core/platform/camera';
import type {
  RecognizedText,
  TextRecognitionPlugin,
} from '../../../../../core/platform/text_recognition';
import { log } from '../../../../../utils/log';
import { Cubit } from '../../../../../core/state/cubit';
import { TextModel } from '../../../../../core/state/text_model';
import type { CheckinResponseModel } from '../../../../../data/models/vehicle_ticket/checkin_response_model';
import { ShiftType } from '../../../../../data/models/vehicle_ticket/shift_type';
import { errorText } from '../../../../../utils/error_text';
import {
  cleanUpPlateText,
  extractLicensePlate,
  joinRecognizedText,
  xfileToBase64,
} from './plate_reading';
import type { TicketRepo } from '../../../../../domain/repositories/ticket_repo';
import { TicketCheckState } from './ticket_check_state';
import { toast } from '../../../../../utils/toast_util';

/** The calls of the ticket REST client this tab makes. */
export type TicketDeskRepo = Pick<
  TicketRepo,
  'paidAmount' | 'checkin' | 'scanQrCode' | 'scanPrintTicketMore'
>;

/** The camera and the text recogniser, as the plate reading needs them. */
export interface PlateReadingDevices {
  readonly camera: Pick<CameraPlugin, 'takePhoto' | 'release'>;
  readonly textRecognition: Pick<TextRecognitionPlugin, 'processImage' | 'close'>;
}

export interface TicketCheckDependencies {
  appCubit: AppCubit;
  ticketRepo: TicketDeskRepo;
  devices: PlateReadingDevices;
}

export const noLotMessage = 'Không tìm thấy mã bãi xe (LotCode)';
export const ticketNotFoundMessage = 'Không tìm thấy thông tin vé theo QRCode';
export const plateNotRecognisedMessage = 'Ảnh không nhận diện được biển số xe. Vui lòng thử lại.';
/** A day count typed as whole digits; anything else (empty, letters, a decimal point, zero) counts as 1. */
export function parseBlock(text: string): number {
  const trimmed = text.trim();
  if (!/^\+?\d+$/.test(trimmed)) return 1;
  const value = Number.parseInt(trimmed, 10);
  return value >= 1 ? value : 1;
}

export class TicketCheckCubit extends Cubit<TicketCheckState> {
  /** The plate field's text. */
  readonly plateText = new TextModel();
  /** The day-count field's text. */
  readonly blockText = new TextModel('1');

  readonly #deps: TicketCheckDependencies;
  #stopBlockSubscription: (() => void) | undefined;
  /** The photo the state shows, released (the web's object URL) once the state drops it. */
  #photo: PictureFile | undefined;

  constructor(deps: TicketCheckDependencies) {
    super(TicketCheckState.initial());
    this.#deps = deps;
  }

  private get lotCode(): string | undefined {
    return this.#deps.appCubit.state.laneModel?.lotCode;
  }

  private publish(changes: Parameters<TicketCheckState['copyWith']>[0]): void {
    // A reply or a plate reading can finish after the view has gone and closed the holder.
    if (this.isClosed) return;
    this.emit(this.state.copyWith(changes));
  }

  init(): Promise<void> {
    this.#stopBlockSubscription ??= this.blockText.addListener(() =>
      this.publish({ block: parseBlock(this.blockText.text) }),
    );
    return this.paidAmount();
  }

  /** Fetches the price of the chosen kind at the current lot. */
  async paidAmount(): Promise<void> {
    const lotCode = this.lotCode;
    if (lotCode === undefined) return;
    this.publish({ isLoading: true, messageError: '' });
    try {
      const price = await this.#deps.ticketRepo.paidAmount({
        lotCode,
        ticketType: this.state.shift,
      });
      this.publish({ isLoading: false, ticketPrice: price });
    } catch (error) {
      const message = errorText(error);
      this.publish({ isLoading: false, messageError: message, ticketPrice: 0 });
      toast.error(message);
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

  async checkin(): Promise<CheckinResponseModel | undefined> {
    this.publish({ messageError: '' });
    const lotCode = this.lotCode;
    if (lotCode === undefined || this.state.ticketPrice <= 0) return undefined;
    this.publish({ isLoading: true, messageError: '' });
    const { ticketPrice, block, shift, base64Img } = this.state;
    return this.issueTicket(() =>
      this.#deps.ticketRepo.checkin({
        amount: ticketPrice * block,
        blockNumber: block,
        ticketType: shift,
        lotCode,
        checkInTime: format(new Date(), 'yyyyMMddHHmmss'),
        plateNumber: this.plateText.text.trim().toUpperCase(),
        base64Img: base64Img ?? null,
      }),
    );
  }

  /** Waits for a ticket from the backend: "Thành công" when it names a plate, the failure's text otherwise. */
  private async issueTicket(
    call: () => Promise<CheckinResponseModel>,
  ): Promise<CheckinResponseModel | undefined> {
    try {
      const ticket = await call();
      if (ticket.plateNumber !== undefined) toast.success('Thành công');
      this.publish({ isLoading: false });
      return ticket;
    } catch (error) {
      const message = errorText(error);
      this.publish({ isLoading: false, messageError: message });
      toast.error(message);
      return undefined;
    }
  }

  /** Back to an empty check-in form: no photo, no scanned ticket, no plate. */
  clearScannedTicket(): void {
    this.publish({
      messageError: '',
      base64Img: undefined,
      file: undefined,
      scannedTicket: undefined,
    });
    this.plateText.clear();
    this.#releasePhoto();
  }

  #releasePhoto(): void {
    if (this.#photo === undefined) return;
    this.#deps.devices.camera.release(this.#photo);
    this.#photo = undefined;
  }

  async scanTicket(qrCode: string): Promise<void> {
    const lotCode = this.lotCode;
    if (lotCode === undefined) {
      this.publish({ messageError: noLotMessage });
      return;
    }
    this.publish({ isLoading: true, messageError: '' });
    try {
      const ticket = await this.#deps.ticketRepo.scanQrCode({ lotCode, qrCode });
      const plate = ticket.plateNumber ?? 'null';
      if (ticket.isOutBefore === true) {
        toast.warning(`Xe ${plate} đã ra khỏi bãi gửi trước đó`);
      } else if (ticket.orderStatus === 1) {
        toast.success(`Kết thúc giao dịch. Xe ${plate} đủ điều kiện ra khỏi bãi`);
      } else {
        toast.error(`Xe ${plate} có ${ticket.unPaidNumber ?? ''} giao dịch chưa thanh toán`);
      }
      this.publish({ isLoading: false, scannedTicket: ticket });
    } catch {
      this.publish({ isLoading: false, messageError: ticketNotFoundMessage });
      this.clearScannedTicket();
    }
  }

  async printTicketMore(
    amount: number,
    motorbikeId: string,
  ): Promise<CheckinResponseModel | undefined> {
    this.publish({ messageError: '' });
    if (this.lotCode === undefined || this.state.ticketPrice <= 0) return undefined;
    this.publish({ isLoading: true, messageError: '' });
    return this.issueTicket(() =>
      this.#deps.ticketRepo.scanPrintTicketMore({ amount, motorbikeId }),
    );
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
    this.publish({ base64Img: xfileToBase64(photo.bytes), file: photo.path });
    this.#photo = photo;
    void this.getVehicleByOCR(photo);
  }

  private async getVehicleByOCR(photo: PictureFile): Promise<void> {
    let recognized: RecognizedText;
    try {
      recognized = await this.#deps.devices.textRecognition.processImage(photo);
    } catch (error) {
      // Recogniser failures are not the attendant's business; the field stays as it is.
      log.warn('text recognition failed', error);
      return;
    }
    const plate = extractLicensePlate(cleanUpPlateText(joinRecognizedText(recognized)));
    if (plate === undefined) this.publish({ messageError: plateNotRecognisedMessage });
    this.plateText.text = plate ?? '';
  }

  override async close(): Promise<void> {
    this.#stopBlockSubscription?.();
    this.#releasePhoto();
    await super.close();
    // The web recogniser keeps a worker for the next photo; it goes with the view.
    await this.#deps.devices.textRecognition.close();
  }
}
