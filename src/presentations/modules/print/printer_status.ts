// A Bluetooth receipt printer's real-time status (ESC/POS DLE EOT n): the
// request and what its one-byte answers say is wrong.
import type { PrinterFault } from '@/core/platform/printer_fault';

/** DLE EOT 1..4: printer status, off-line cause, error cause, paper sensor, in this order. */
export const statusRequest: Uint8Array = Uint8Array.from([
  0x10, 0x04, 1, 0x10, 0x04, 2, 0x10, 0x04, 3, 0x10, 0x04, 4,
]);

/** A write made only of DLE EOT n requests (as a printer reads it): the n of each. */
export function statusRequests(value: Uint8Array): number[] | undefined {
  if (value.length === 0 || value.length % 3 !== 0) return undefined;
  const ns: number[] = [];
  for (let at = 0; at < value.length; at += 3) {
    if (value[at] !== 0x10 || value[at + 1] !== 0x04) return undefined;
    ns.push(value[at + 2] as number);
  }
  return ns;
}

/** Answers to the four requests, in their order. */
export const statusAnswerCount = 4;

// Every answer has bit 1 and bit 4 set and bits 0 and 7 clear.
const isStatusByte = (b: number) => (b & 0x93) === 0x12;

type Answer = 'printer' | 'offline' | 'error' | 'paper';
const answerOrder: readonly Answer[] = ['printer', 'offline', 'error', 'paper'];

/** Which bit of which answer says what, the more precise causes first. */
const faultBits: readonly (readonly [Answer, number, PrinterFault])[] = [
  ['paper', 0x60, 'paper_out'], // roll paper end sensor
  ['offline', 0x20, 'paper_out'], // printing stopped at the paper end
  ['offline', 0x04, 'lid_open'], // cover open
  ['error', 0x40, 'overheated'], // a recoverable error: the head is too hot
  ['error', 0x08, 'cutter_fault'],
  ['error', 0x20, 'other'], // an unrecoverable error
  ['offline', 0x40, 'other'], // an error, no cause given
  ['printer', 0x08, 'offline'],
];

/**
 * What the answers (the first ones, in request order) say: `ready`, a fault,
 * or `unreadable` when there is none or the first is not a status byte at all
 * (a printer that does not speak DLE EOT). Answers after one that is not a
 * status byte are not read.
 */
export function readStatus(answers: readonly number[]): PrinterFault | 'ready' | 'unreadable' {
  const read = new Map<Answer, number>();
  for (const [i, name] of answerOrder.entries()) {
    const b = answers[i];
    if (b === undefined || !isStatusByte(b)) break;
    read.set(name, b);
  }
  if (read.size === 0) return 'unreadable';
  for (const [answer, bits, fault] of faultBits) {
    if (((read.get(answer) ?? 0) & bits) !== 0) return fault;
  }
  return 'ready';
}

/** After the stream, these mean its end may be missing from the paper. */
export const lostEndFaults: ReadonlySet<PrinterFault> = new Set(['paper_out', 'lid_open']);
