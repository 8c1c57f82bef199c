// The desk's printer (what PrintCubit offers it), with scripted outcomes:
// every job is recorded; a job prints unless told to fail, and can be held
// until the test lets it finish.
import type { TicketPrinter } from '../presentations/modules/home/containers/ticket_check/ticket_desk';
import type { CheckinResponseModel } from '../data/models/vehicle_ticket/checkin_response_model';

export type PrintJob =
  | {
      readonly kind: 'ticket';
      readonly record: CheckinResponseModel;
      readonly reprint?: number;
      readonly surcharge?: true;
    }
  | { readonly kind: 'qr'; readonly text: string };

export const fakePrintFailure = 'Có lỗi xảy ra';

export class FakeTicketPrinter implements TicketPrinter {
  readonly jobs: PrintJob[] = [];
  readonly #outcomes: boolean[] = [];
  #gate: Promise<void> | undefined;

  /** The outcomes of the next jobs, in order (true: printed); later jobs print. */
  willPrint(...outcomes: boolean[]): void {
    this.#outcomes.push(...outcomes);
  }

  /** Holds every job from now on until the returned function is called. */
  hold(): () => void {
    let release!: () => void;
    this.#gate = new Promise((resolve) => {
      release = resolve;
    });
    return () => {
      this.#gate = undefined;
      release();
    };
  }

  get tickets(): CheckinResponseModel[] {
    return this.jobs.flatMap((job) => (job.kind === 'ticket' ? [job.record] : []));
  }

  async printInvoice(
    record: CheckinResponseModel,
    options: { readonly reprint?: number; readonly surcharge?: boolean } = {},
  ): Promise<{ printed: boolean; messageError: string }> {
    this.jobs.push({
      kind: 'ticket',
      record,
      ...(options.reprint === undefined ? {} : { reprint: options.reprint }),
      ...(options.surcharge === true ? { surcharge: true as const } : {}),
    });
    return this.#run();
  }

  async printQrOrImage(text: string): Promise<{ printed: boolean; messageError: string }> {
    this.jobs.push({ kind: 'qr', text });
    return this.#run();
  }

  async #run(): Promise<{ printed: boolean; messageError: string }> {
    await this.#gate;
    const printed = this.#outcomes.shift() ?? true;
    return { printed, messageError: printed ? '' : fakePrintFailure };
  }
}
