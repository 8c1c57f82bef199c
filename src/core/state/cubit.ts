// Base of every state holder: one immutable state, a publish that skips a
// value equal to the current one, listeners told of (next, previous).
import { deepEquals } from '../record/value_text';
import { LatestOnly } from './latest_only';
import { Listeners } from './listeners';

export type StateListener<S> = (next: S, previous: S) => void;

/** What a value record's `copyWith` takes: the fields to change. */
export type StateChanges<S> = S extends { copyWith(changes: infer C): unknown } ? C : never;

export class Cubit<S> {
  #state: S;
  readonly #listeners = new Listeners<[next: S, previous: S]>();
  #closed = false;

  constructor(initialState: S) {
    this.#state = initialState;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Publishes `next` unless it equals the current state by value. */
  protected emit(next: S): void {
    if (this.#closed)
      throw new Error(`Cannot emit new states after calling close (${this.constructor.name})`);
    if (deepEquals(next, this.#state)) return;
    const previous = this.#state;
    this.#state = next;
    this.#listeners.notify(next, previous);
  }

  /**
   * Publishes the current state with `changes`. A closed holder publishes
   * nothing: a reply or a reading may finish after the view has gone.
   */
  protected publish(changes: StateChanges<S>): void {
    if (this.#closed) return;
    const current = this.#state as S & { copyWith(changes: StateChanges<S>): S };
    this.emit(current.copyWith(changes));
  }

  /** A call tracker whose replies also stop counting once this holder is closed. */
  protected latestOnly(): LatestOnly {
    return new LatestOnly(() => !this.#closed);
  }

  /** Registers a listener; the result removes it. */
  subscribe = (listener: StateListener<S>): (() => void) => this.#listeners.add(listener);

  close(): Promise<void> {
    this.#closed = true;
    this.#listeners.clear();
    return Promise.resolve();
  }
}
