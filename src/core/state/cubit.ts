// Base of every state holder: one immutable state, a publish that skips a
// value equal to the current one, listeners told of (next, previous).
import { deepEquals } from '../record/value_text';
import { Listeners } from './listeners';

export type StateListener<S> = (next: S, previous: S) => void;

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

  /** Registers a listener; the result removes it. */
  subscribe = (listener: StateListener<S>): (() => void) => this.#listeners.add(listener);

  close(): Promise<void> {
    this.#closed = true;
    this.#listeners.clear();
    return Promise.resolve();
  }
}
