/*
 * Holds the current scanner state and tells subscribers when a merge changes one of the three
 * compared fields.
 */
import { idleScannerState, type ScannerState } from './definitions';
import { Listeners } from '@/core/state/listeners';

/** The observable state shared by the web and native controllers. */
export class ScannerStateStore {
  #state: ScannerState = idleScannerState;
  readonly #listeners = new Listeners<[state: ScannerState]>();

  get state(): ScannerState {
    return this.#state;
  }

  set(changes: Partial<ScannerState>): void {
    const next = Object.freeze({ ...this.#state, ...changes });
    // Equal values end here without a notification. A field added to the state must be compared
    // too, or a change to it alone is dropped.
    if (
      next.isRunning === this.#state.isRunning &&
      next.torchState === this.#state.torchState &&
      next.readerFailed === this.#state.readerFailed
    )
      return;
    this.#state = next;
    this.#listeners.notify(next);
  }

  subscribe(listener: (state: ScannerState) => void): () => void {
    return this.#listeners.add(listener);
  }
}
