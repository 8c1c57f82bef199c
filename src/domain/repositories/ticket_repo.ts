import type { CheckinResponseModel } from '@/data/models/vehicle_ticket/checkin_response_model';
import { QrInfoModel } from '@/data/models/vehicle_ticket/qr_info_model';
import type { ScannedTicketModel } from '@/data/models/vehicle_ticket/scanned_ticket_model';
import type { ShiftType } from '@/data/models/vehicle_ticket/shift_type';
import { VehicleTicketResponse } from '@/data/models/vehicle_ticket/vehicle_ticket_model';
import { backendPath } from './backend_paths';
import { decodeInteger, decodeScannedTicket, decodeTicket } from './decode_answer';
import { RestClient, type JsonBody } from './rest_client';
import { reportedLookup, reportedWrite } from './write_failures';

export interface CheckinArgs {
  readonly amount: number;
  /** The vehicle photo in Base64; left out of the request when absent. */
  readonly base64Img?: string | null;
  readonly blockNumber: number;
  /** Local time as "yyyyMMddHHmmss". */
  readonly checkInTime: string;
  readonly lotCode: string;
  readonly plateNumber: string;
  readonly ticketType: ShiftType;
}

function withoutNulls(body: Record<string, unknown>): JsonBody {
  return Object.fromEntries(
    Object.entries(body).filter(([, value]) => value !== null && value !== undefined),
  );
}

/**
 * Check-in, check-out look-up, extra tickets and the ticket list. The writes
 * (check-in, look-up, extra ticket) fail as `FailedWrite`: refused or unknown.
 */
export class TicketRepo extends RestClient {
  /** One page of the lot's tickets; `startrecord` is the page number from 0, not a record offset. */
  async getListTicket({
    lotCode,
    pagesize,
    plateNumber,
    startrecord,
  }: {
    lotCode: string;
    pagesize: number;
    plateNumber: string;
    startrecord: number;
  }): Promise<VehicleTicketResponse> {
    const answer = await this.send({
      method: 'POST',
      path: `${backendPath}/get-list-ticket`,
      body: { lotCode, pagesize, plateNumber, startrecord },
    });
    return VehicleTicketResponse.fromJson(answer);
  }

  async getQrInfo({ motorbikeId }: { motorbikeId: string }): Promise<QrInfoModel> {
    const answer = await this.send({
      method: 'POST',
      path: `${backendPath}/get-qr-info`,
      body: { motorbikeId },
    });
    return QrInfoModel.fromJson(answer);
  }

  async checkin({
    amount,
    base64Img,
    blockNumber,
    checkInTime,
    lotCode,
    plateNumber,
    ticketType,
  }: CheckinArgs): Promise<CheckinResponseModel> {
    const body = withoutNulls({
      amount,
      blockNumber,
      ticketType: ticketType.value,
      lotCode,
      checkInTime,
      plateNumber,
      base64Img,
    });
    return reportedWrite(async () =>
      decodeTicket(await this.send({ method: 'POST', path: `${backendPath}/check-in`, body })),
    );
  }

  async scanQrCode({
    lotCode,
    qrCode,
  }: {
    lotCode: string;
    qrCode: string;
  }): Promise<ScannedTicketModel> {
    return reportedLookup(async () =>
      decodeScannedTicket(
        await this.send({
          method: 'POST',
          path: `${backendPath}/info-by-qr-code`,
          body: { qrCode, lotCode },
        }),
      ),
    );
  }

  /** The price of one ticket of this kind at this lot. */
  async paidAmount({
    lotCode,
    ticketType,
  }: {
    lotCode: string;
    ticketType: ShiftType;
  }): Promise<number> {
    const answer = await this.send({
      method: 'POST',
      path: `${backendPath}/paid-amount`,
      body: { lotCode, ticketType: ticketType.value },
    });
    return decodeInteger('paid amount', answer);
  }

  /**
   * The photo sent with a ticket's check-in, at the address a look-up names
   * (`pathImg`): absolute, or relative to the backend's base URL. The bearer token goes
   * with it only on the backend's origin (the HTTP client's rule); an address that is not
   * http(s) is not fetched at all.
   */
  async getPathImg({ pathImg }: { pathImg: string }): Promise<Uint8Array<ArrayBuffer>> {
    const base = `${(this.dio.defaults.baseURL ?? '').replace(/\/+$/, '')}/`;
    const url = new URL(pathImg, base);
    if (url.protocol !== 'https:' && url.protocol !== 'http:')
      throw new Error(`Not a photo address: ${url.protocol}`);
    const response = await this.dio.request<ArrayBuffer>({
      method: 'GET',
      url: url.toString(),
      responseType: 'arraybuffer',
    });
    // An ArrayBuffer in the browser, a Buffer in Node.
    return new Uint8Array(response.data);
  }

  /** Issues the extra ticket for an amount the backend says is owed. */
  async scanPrintTicketMore({
    amount,
    motorbikeId,
  }: {
    amount: number;
    motorbikeId: string;
  }): Promise<CheckinResponseModel> {
    return reportedWrite(async () =>
      decodeTicket(
        await this.send({
          method: 'POST',
          path: `${backendPath}/create-ticket-more`,
          body: { amount, motorbikeId },
        }),
      ),
    );
  }
}
