import { ChangeNotifier } from '@/core/state/change_notifier';

/** Most entries a developer log keeps; the oldest goes first. */
export const maxLogEntries = 100;

/**
 * The newest entries of one developer-log tab, oldest first, recorded only
 * while the log is active. `logs` is the same frozen copy until the next
 * change, so a view can take it as its snapshot.
 */
export class CappedLog<T> extends ChangeNotifier {
  readonly #entries: T[] = [];
  #snapshot: readonly T[] = Object.freeze([]);

  constructor(protected readonly isActive: () => boolean) {
    super();
  }

  get logs(): readonly T[] {
    return this.#snapshot;
  }

  /** Appends an entry while active, dropping the oldest past the cap; false when nothing was recorded. */
  protected append(entry: T): boolean {
    if (!this.isActive()) return false;
    this.#entries.push(entry);
    if (this.#entries.length > maxLogEntries) this.#entries.shift();
    this.#changed();
    return true;
  }

  /** Replaces the first entry `matches` picks with what `change` makes of it; an entry already gone stays gone. */
  protected replaceFirst(matches: (entry: T) => boolean, change: (entry: T) => T): void {
    if (!this.isActive()) return;
    const index = this.#entries.findIndex(matches);
    const old = this.#entries[index];
    if (old === undefined) return;
    this.#entries[index] = change(old);
    this.#changed();
  }

  clearLog(): void {
    this.#entries.length = 0;
    this.#changed();
  }

  #changed(): void {
    this.#snapshot = Object.freeze([...this.#entries]);
    this.notifyListeners();
  }
}
