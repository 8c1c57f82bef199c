// Result checks of the REST calls beyond the records' own decoding: a record's
// fromJson already refuses anything but a JSON object (null included).
import { RecordDecodeError } from '@/core/record';
import { CheckinResponseModel } from '@/data/models/vehicle_ticket/checkin_response_model';
import { ScannedTicketModel } from '@/data/models/vehicle_ticket/scanned_ticket_model';

/** An answer that decodes but holds no record at all: "data" null, or `{}`. */
export class EmptyAnswerError extends RecordDecodeError {
  constructor(recordName: string, what: string) {
    super(recordName, [`the answer holds no ${what}`]);
    this.name = 'EmptyAnswerError';
  }
}

function isEmpty(record: { toJson(): Record<string, unknown> }): boolean {
  return Object.values(record.toJson()).every((value) => value === null);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'string'
    ? `the text ${JSON.stringify(value.slice(0, 40))}`
    : `a ${typeof value}`;
}

/** A JSON array of JSON objects, each decoded in the order received. */
export function decodeList<T>(name: string, answer: unknown, decode: (json: unknown) => T): T[] {
  if (!Array.isArray(answer))
    throw new RecordDecodeError(`List<${name}>`, [
      `expected an array, received ${describe(answer)}`,
    ]);
  return answer.map((element: unknown, index) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new RecordDecodeError(`List<${name}>`, [
        `"${index}": expected an object, received ${describe(element)}`,
      ]);
    }
    return decode(element);
  });
}

/** A JSON integer. */
export function decodeInteger(name: string, answer: unknown): number {
  if (typeof answer !== 'number' || !Number.isSafeInteger(answer)) {
    throw new RecordDecodeError(name, [`expected an integer, received ${describe(answer)}`]);
  }
  return answer;
}

/**
 * A ticket to print. An envelope whose "data" is null arrives whole and
 * decodes with every field absent, as does any object that is not a ticket:
 * such an answer holds nothing to print and fails like any other unreadable one.
 */
export function decodeTicket(answer: unknown): CheckinResponseModel {
  const ticket = CheckinResponseModel.fromJson(answer);
  if (isEmpty(ticket)) throw new EmptyAnswerError(CheckinResponseModel.recordName, 'ticket');
  return ticket;
}

/** A ticket found by its QR code; an answer with none (null, `{}`) fails as `EmptyAnswerError`. */
export function decodeScannedTicket(answer: unknown): ScannedTicketModel {
  const ticket = ScannedTicketModel.fromJson(answer);
  if (isEmpty(ticket)) throw new EmptyAnswerError(ScannedTicketModel.recordName, 'ticket');
  return ticket;
}
