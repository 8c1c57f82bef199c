// Result checks of the REST calls beyond the records' own decoding: a record's
// fromJson already refuses anything but a JSON object (null included).
import { RecordDecodeError } from '../../core/record';
import { CheckinResponseModel } from '../../data/models/vehicle_ticket/checkin_response_model';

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
  const fields = Object.values(ticket.toJson());
  if (fields.every((value) => value === null))
    throw new RecordDecodeError(CheckinResponseModel.recordName, ['the answer holds no ticket']);
  return ticket;
}
