import { defineRecord, flag, integer, nested, required, text, value } from '@/core/record';
import type { PrintLayout } from './layout/print_layout';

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
  // Compared by identity (the default): a deep comparison would walk every node and picture byte.
  viewContent: value<PrintLayout>({
    show: (layout) => `PrintLayout(${layout.kind})`,
  }),
  /** The job printing now. */
  printing: nested(PrintJobLabel),
  /** Jobs asked for behind the one printing. */
  waiting: required(integer()),
  /**
   * While jobs wait: how long until the last of them has printed, from the
   * time jobs took on this printer (absent until one has printed).
   */
  waitMs: integer(),
  /** The latest job that ended. */
  lastJob: nested(PrintJobResult),
}) {
  static initial(): PrintState {
    return new PrintState({ isLoading: false, messageError: '', waiting: 0 });
  }
}
