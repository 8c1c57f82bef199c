import { Listeners } from './listeners';

/** A plain listener list for mutable controllers (developer log, overlay, toast slot). */
export class ChangeNotifier {
  readonly #listeners = new Listeners();

  addListener = (listener: () => void): (() => void) => this.#listeners.add(listener);

  protected notifyListeners(): void {
    this.#listeners.notify();
  }
}
