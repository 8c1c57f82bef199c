// All printing: lays a job out on the receipt canvas, captures it, offers it
// to the built-in printer and otherwise sends it as ESC/POS over Bluetooth LE
// (bluetooth_print_transport.ts). Jobs run one after another, in the order
// they were asked for; the state says which one prints, how many wait and how
// the latest ended, so a screen can go on while its job prints behind it.
import { builtinPrinterFault, type BuiltinPrinterPlugin } from '@/core/platform/builtin_printer';
import { platformErrorCode, withTimeout } from '@/core/platform/platform_error';
import { Cubit } from '@/core/state/cubit';
import { bytesToBase64 } from '@/utils/base64';
import type { CheckinResponseModel } from '@/data/models/vehicle_ticket/checkin_response_model';
import { decodeBase64Picture } from './base64_picture';
import {
  BluetoothPrintTransport,
  type BluetoothPrintTransportDeps,
  type JobResult,
} from './bluetooth_print_transport';
import type { EscPosConverter } from './escpos/escpos_converter';
import { UndrawablePictureError } from './layout/undrawable_picture_error';
import type { PrintLayout } from './layout/print_layout';
import { JobTimes } from './job_times';
import { OneShot } from './one_shot';
import { jobFailureText, printerFaultText, PrintMessages } from './print_messages';
import { PrintJobLabel, PrintJobResult, PrintState } from './print_state';
import { qrPictureLayout, type QrSlipDetails } from './qr_picture_layout';
import { shiftReportLayout, type ShiftReport } from './shift_report_layout';
import { S } from '@/generated/l10n';
import { ticketLayout } from './ticket_layout';
import { log } from '@/utils/log';

export type { PrinterPreferences, WriteTarget } from './bluetooth_print_transport';

/**
 * Draws a layout on the receipt canvas and captures it: the PNG bytes of that
 * layout, null when nothing could be drawn. Rejects with
 * `UndrawablePictureError` when a picture of the layout could not be drawn.
 */
export type CanvasHandle = (layout: PrintLayout) => Promise<Uint8Array | null>;

/** Draws and captures the slip that warms the print pipeline up (never printed). */
export type WarmUpHandle = () => Promise<Uint8Array | null>;

/** The chosen lot's name as a ticket prints it; undefined while none is chosen. */
export type LotNameSource = () => string | undefined;

export interface PrintCubitDeps extends BluetoothPrintTransportDeps {
  readonly builtinPrinter: BuiltinPrinterPlugin;
  readonly toEscPos: EscPosConverter;
  /** Given where the registry is filled, from the application state. */
  readonly lotName: LotNameSource;
}

/** How a job ended: `printed` once a printer has taken the whole job, else the message published. */
export interface PrintOutcome {
  readonly printed: boolean;
  readonly messageError: string;
}

const printed: PrintOutcome = Object.freeze({ printed: true, messageError: '' });
const failed = (messageError: string): PrintOutcome =>
  Object.freeze({ printed: false, messageError });

/** The receipt canvas captures a layout this long after it was handed over, at the soonest. */
export const captureDelayMs = 200;

/** A job that passes one of these fails with its own reason and frees the queue. */
export const captureDeadlineMs = 8_000;
export const conversionDeadlineMs = 8_000;
export const builtinPrintDeadlineMs = 20_000;

/** How a ticket is printed: `reprint` N marks the Nth reprint of it on the paper, `surcharge` an extra ticket. */
export interface InvoiceOptions {
  readonly reprint?: number;
  readonly surcharge?: boolean;
}

/** Printing a ticket, as the desk and the journal ask for it. */
export interface InvoicePrinter {
  printInvoice(record: CheckinResponseModel, options?: InvoiceOptions): Promise<PrintOutcome>;
}

export class PrintCubit extends Cubit<PrintState> implements InvoicePrinter {
  #canvasHandle: CanvasHandle | undefined;
  readonly #canvasHandleArrived = new OneShot<CanvasHandle | undefined>();
  #warmUpHandle: WarmUpHandle | undefined;
  #firstJobPrepared: Promise<void> | undefined;
  readonly #bluetooth: BluetoothPrintTransport;
  /** The running job (and those queued before it); a new job starts when it has ended. */
  #queue: Promise<unknown> = Promise.resolve();
  /** Jobs asked for that have not ended, the running one included. */
  #pending = 0;
  #nextJobId = 1;
  readonly #jobTimes = new JobTimes();
  /** When the running job started. */
  #runningSince = 0;

  constructor(private readonly deps: PrintCubitDeps) {
    super(PrintState.initial());
    this.#bluetooth = new BluetoothPrintTransport(deps);
  }

  /** The receipt canvas hands over its capture operation once it is set up. */
  setCanvasHandle(handle: CanvasHandle): void {
    this.#canvasHandle = handle;
    this.#canvasHandleArrived.complete(handle);
  }

  get hasCanvasHandle(): boolean {
    return this.#canvasHandle !== undefined;
  }

  /** The receipt canvas hands over a way to draw a slip that is never printed, for `prepareFirstJob`. */
  setWarmUpHandle(handle: WarmUpHandle): void {
    this.#warmUpHandle = handle;
  }

  /**
   * Does now, while the desk waits for its first vehicle, what the first job
   * of a page would otherwise wait for and later jobs do not: a slip drawn,
   * captured and converted once (never printed), and a connection to the
   * remembered printer (`BluetoothPrintTransport.warmUp`). Asks the attendant
   * nothing (no chooser, no permission prompt); nothing once a job has been
   * asked for. Never fails.
   */
  prepareFirstJob(): Promise<void> {
    if (this.#nextJobId > 1) return Promise.resolve();
    this.#firstJobPrepared ??= Promise.all([
      this.#convertWarmUpSlip(),
      this.#bluetooth.warmUp(),
    ]).then(() => undefined);
    return this.#firstJobPrepared;
  }

  async #convertWarmUpSlip(): Promise<void> {
    try {
      const png = await this.#warmUpHandle?.();
      if (png != null && png.length > 0) await this.deps.toEscPos(png);
    } catch (error) {
      log.debug('The print pipeline could not be warmed up', error);
    }
  }

  /** Loads what a Bluetooth job needs from the platform ahead of the first job. */
  prepare(): Promise<void> {
    return this.#bluetooth.prepare();
  }

  /**
   * Prints a ticket, named by its plate on the print status; the same record
   * may be printed again after a failed job (a reprint says so on the paper).
   */
  printInvoice(record: CheckinResponseModel, options: InvoiceOptions = {}): Promise<PrintOutcome> {
    return this.printViewWidget(
      ticketLayout(record, this.deps.lotName(), options.reprint, options.surcharge),
      undefined,
      record.plateNumber ?? '',
    );
  }

  /**
   * Prints a ticket's QR picture; `label` (the plate of its row) names the job,
   * `details` (the row's plate, ticket code and check-in time) print under the code.
   */
  async printQrOrImage(
    text: string,
    label = '',
    details: QrSlipDetails = {},
  ): Promise<PrintOutcome> {
    const bytes = decodeBase64Picture(text);
    if (bytes === null) {
      // Not cleared first on purpose: a second bad picture in a row publishes nothing new.
      this.emit(this.state.copyWith({ messageError: PrintMessages.invalidBase64 }));
      return failed(PrintMessages.invalidBase64);
    }
    return this.printViewWidget(qrPictureLayout(bytes, details), undefined, label);
  }

  /** Prints the statistics tab's figures as a shift report slip. */
  printShiftReport(report: ShiftReport): Promise<PrintOutcome> {
    return this.printViewWidget(shiftReportLayout(report), undefined, S.current.shiftReportTitle);
  }

  /**
   * Queues a job behind the running one; resolves with its outcome when it has
   * ended. `label` names it on the print status and in its failure message.
   */
  printViewWidget(layout: PrintLayout, onSuccess?: () => void, label = ''): Promise<PrintOutcome> {
    const job = new PrintJobLabel({ id: this.#nextJobId++, label });
    this.#pending++;
    if (this.state.printing !== undefined) this.emit(this.state.copyWith(this.#queueChanges()));
    const run = this.#queue.then(() => this.#runJob(job, layout, onSuccess));
    this.#queue = run.catch(() => undefined);
    return run;
  }

  async #runJob(
    job: PrintJobLabel,
    layout: PrintLayout,
    onSuccess?: () => void,
  ): Promise<PrintOutcome> {
    this.#runningSince = Date.now();
    this.emit(
      this.state.copyWith({
        isLoading: true,
        messageError: '',
        viewContent: layout,
        printing: job,
        ...this.#queueChanges(),
      }),
    );
    let outcome: PrintOutcome;
    try {
      outcome = await this.#deliver(layout);
    } catch (error) {
      // Whatever went wrong, the job ends and says so.
      this.deps.log('print_error job', String(error));
      outcome = failed(PrintMessages.failed);
    }
    if (outcome.printed) this.#jobTimes.add(Date.now() - this.#runningSince);
    try {
      if (outcome.printed) onSuccess?.();
    } finally {
      this.#pending--;
      this.emit(
        this.state.copyWith({
          isLoading: false,
          printing: undefined,
          waiting: this.#pending,
          waitMs: undefined,
          lastJob: new PrintJobResult({
            id: job.id,
            label: job.label,
            printed: outcome.printed,
            messageError: outcome.messageError,
          }),
          ...(outcome.printed
            ? {}
            : { messageError: jobFailureText(job.label, outcome.messageError) }),
        }),
      );
    }
    return outcome;
  }

  /** The jobs behind the running one and how long until they have printed. */
  #queueChanges(): { waiting: number; waitMs: number | undefined } {
    const waiting = this.#pending - 1;
    return {
      waiting,
      waitMs:
        waiting > 0 ? this.#jobTimes.waitMs(waiting, Date.now() - this.#runningSince) : undefined,
    };
  }

  /** Captures the layout and hands it to a printer: the built-in one, else Bluetooth. */
  async #deliver(layout: PrintLayout): Promise<PrintOutcome> {
    const png = await this.#capture(layout);
    if (!(png instanceof Uint8Array)) return png;
    const builtIn = await this.#printBuiltIn(png);
    if (builtIn !== 'absent') return builtIn;
    let stream: Uint8Array;
    try {
      stream = await withTimeout(this.deps.toEscPos(png), conversionDeadlineMs, 'The conversion');
    } catch (error) {
      this.deps.log('print_error convert', String(error));
      return failed(
        platformErrorCode(error) === 'timeout'
          ? S.current.printConversionTooSlow
          : PrintMessages.captureFailed,
      );
    }
    const message = await this._printBluetooth(stream);
    return message === undefined ? printed : failed(message);
  }

  async #capture(layout: PrintLayout): Promise<Uint8Array | PrintOutcome> {
    // A job asked for as the page starts has its layout captured once the canvas is there,
    // as long as that is within the capture's own wait.
    const render =
      this.#canvasHandle ?? (await this.#canvasHandleArrived.within(captureDelayMs, undefined));
    if (render === undefined) return failed(PrintMessages.captureFailed);
    try {
      const png = await withTimeout(render(layout), captureDeadlineMs, 'The capture');
      return png !== null && png.length > 0 ? png : failed(PrintMessages.captureFailed);
    } catch (error) {
      this.deps.log('print_error capture', String(error));
      if (error instanceof UndrawablePictureError) return failed(PrintMessages.invalidBase64);
      return failed(
        platformErrorCode(error) === 'timeout'
          ? S.current.printCaptureTooSlow
          : PrintMessages.captureFailed,
      );
    }
  }

  /**
   * The built-in printer's outcome; `absent` where there is none, or its
   * service says it has no printer (the job goes on to Bluetooth). A fault it
   * reports, or no answer in time, fails the job: the printer is there, and the
   * ticket must not come out of a second printer as well.
   */
  async #printBuiltIn(png: Uint8Array): Promise<PrintOutcome | 'absent'> {
    const builtinPrinter = this.deps.builtinPrinter;
    const print = async () => {
      await builtinPrinter.printText({ text: '' });
      await builtinPrinter.printBitmap({ base64Png: bytesToBase64(png), alignment: 'left' });
    };
    try {
      await withTimeout(print(), builtinPrintDeadlineMs, 'The built-in printer');
      return printed;
    } catch (error) {
      const fault = builtinPrinterFault(error);
      const timedOut = platformErrorCode(error) === 'timeout';
      if ((fault === undefined || fault === 'no_printer') && !timedOut) return 'absent';
      this.deps.log('print_error builtin', String(error));
      return failed(fault === undefined ? S.current.printerNotResponding : printerFaultText(fault));
    }
  }

  /** Bluetooth delivery of a stream: nothing on success, else the message for the attendant. */
  _printBluetooth(stream: Uint8Array): Promise<JobResult> {
    return this.#bluetooth._printBluetooth(stream);
  }
}
