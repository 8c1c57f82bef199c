/**
 * What a printer says is wrong with it, whichever way it says so (the built-in
 * printer service's state, a Bluetooth printer's real-time status answer).
 * A job that meets one of these before it starts sends nothing; one that meets
 * `paper_out` or `lid_open` after its last byte may have lost its end.
 * - `paper_out`: no paper (or the paper-end sensor);
 * - `lid_open`: the paper cover is open;
 * - `overheated`: the print head is too hot;
 * - `cutter_fault`: the auto-cutter is jammed or failed;
 * - `no_printer`: the device reports no printer behind its service;
 * - `busy`: the printer is preparing or updating and takes no job now;
 * - `offline`: the printer says it is off-line, with no more precise cause;
 * - `communication`: the service cannot talk to its printer;
 * - `other`: any other error the printer reports.
 */
export type PrinterFault =
  | 'paper_out'
  | 'lid_open'
  | 'overheated'
  | 'cutter_fault'
  | 'no_printer'
  | 'busy'
  | 'offline'
  | 'communication'
  | 'other';

export const printerFaults: readonly PrinterFault[] = [
  'paper_out',
  'lid_open',
  'overheated',
  'cutter_fault',
  'no_printer',
  'busy',
  'offline',
  'communication',
  'other',
];
