/** A plain listener list for the mutable controllers of the developer log. */
export class ChangeNotifier {
  readonly #listeners = new Set<() => void>();

  addListener = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  protected notifyListeners(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
