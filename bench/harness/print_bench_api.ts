// What the print benchmark page puts on window.printBench, for the page and its runner.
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
}
