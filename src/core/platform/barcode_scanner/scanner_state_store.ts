import { idleScannerState, type ScannerState } from './definitions';

/** The observable state shared by the web and native controllers. */
export class ScannerStateStore {
  #state: ScannerState = idleScannerState;
  readonly #listeners = new Set<(state: ScannerState) => void>();

  get state(): ScannerState {
    return this.#state;
  }

  set(changes: Partial<ScannerState>): void {
    const next = Object.freeze({ ...this.#state, ...changes });
    if (next.isRunning === this.#state.isRunning && next.torchState === this.#state.torchState)
      return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next);
  }

  subscribe(listener: (state: ScannerState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
