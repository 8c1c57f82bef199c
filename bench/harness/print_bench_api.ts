// What the print benchmark page puts on window.printBench, for the page and its runner.

/** What a printed picture cost on the wire. */
export interface StreamFigures {
  /** Rows of the paper, blank ones included. */
  readonly rasterRows: number;
  readonly blankRows: number;
  readonly bytes: number;
  /** 124-byte writes. */
  readonly chunks: number;
}

/** One print job over the emulated Bluetooth printer. */
export interface EmulatedJob {
  readonly ms: number;
  readonly stream: StreamFigures;
}

export type BenchPicture = 'ticket' | 'qr';
/**
 * The same paper as `fullRaster`: the whole picture as one GS v 0 block (the
 * first stream); `banded`: full-width blocks with the blank rows fed (the
 * stream before narrow and quarter-density blocks); `compact`: what the app
 * sends, blocks without their blank right side and 2 × 2 bands at quarter
 * density.
 */
export type BenchEncoding = 'fullRaster' | 'banded' | 'compact';

/** When each step of a job started and ended, in ms from the job's start. */
export interface JobStep {
  readonly name: string;
  readonly startMs: number;
  readonly endMs: number;
}

export interface JobTimeline {
  readonly ms: number;
  readonly steps: readonly JobStep[];
}

export interface PrintBenchPage {
  readonly ready: Promise<void>;
  paint(): Promise<number>;
  capture(): Promise<number>;
  convert(): Promise<number>;
  /** Paint, capture and conversion. */
  ticket(): Promise<number>;
  /** The longest UI-thread block during paint, capture and conversion. */
  ticketBlocked(): Promise<number>;
  /** A whole print job to the simulated printer (200 ms wait and 20 ms pauses included). */
  job(): Promise<number>;
  /** The longest UI-thread block during a whole print job. */
  jobBlocked(): Promise<number>;
  /** A whole job over Web Bluetooth to the emulated printer, whose address the page remembers. */
  emulatedJob(picture: BenchPicture, encoding: BenchEncoding): Promise<EmulatedJob>;
  /** A ticket job over Web Bluetooth with the time of each step. */
  timedEmulatedJob(): Promise<JobTimeline>;
  /** What the desk does when it opens (PrintCubit.prepareFirstJob); resolves with its time in ms. */
  prepareFirstJob(): Promise<number>;
}
