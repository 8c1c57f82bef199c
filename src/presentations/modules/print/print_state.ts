import { defineRecord, flag, integer, nested, required, text, value } from '../../../core/record';
import type { PrintLayout } from './layout/print_layout';

// Layouts are compared by identity, so their hash is by identity too (a deep
// hash would walk every node and picture byte).
const identityHashes = new WeakMap<object, number>();
let nextHash = 1;
const identityHash = (layout: PrintLayout): number => {
  let h = identityHashes.get(layout);
  if (h === undefined) {
    h = nextHash++;
    identityHashes.set(layout, h);
  }
  return h;
};

/** A print job as the attendant knows it: the ticket's plate ("" for a picture). */
export class PrintJobLabel extends defineRecord('PrintJobLabel', {
  /** Counts the jobs of the process, so two jobs of one plate stay apart. */
  id: required(integer()),
  label: required(text()),
}) {}

/** How the latest finished job ended. */
export class PrintJobResult extends defineRecord('PrintJobResult', {
  id: required(integer()),
  label: required(text()),
  printed: required(flag()),
  /** The failure ("" once printed). */
  messageError: required(text()),
}) {}

export class PrintState extends defineRecord('PrintState', {
  /** A job is running (jobs run one after another, in the order they were asked for). */
  isLoading: required(flag()),
  messageError: required(text()),
  viewContent: value<PrintLayout>({
    hash: identityHash,
    show: (layout) => `PrintLayout(${layout.kind})`,
  }),
  /** The job printing now. */
  printing: nested(PrintJobLabel),
  /** Jobs asked for behind the one printing. */
  waiting: required(integer()),
  /** The latest job that ended. */
  lastJob: nested(PrintJobResult),
}) {
  static initial(): PrintState {
    return new PrintState({ isLoading: false, messageError: '', waiting: 0 });
  }
}
