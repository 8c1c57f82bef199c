/*
 * Checks how state holders publish and when late replies are dropped. Listener sets are notified
 * from a snapshot, and `Cubit` builds on them, comparing states by value before it tells anyone.
 * `LatestOnly` hands out numbered tickets, and a cubit ties them to its own closing, so a reply
 * must be both the newest and in time. The two small cubits below expose the protected `emit`,
 * `publish` and `latestOnly` to the tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineRecord, integer, required } from '../record';
import { Cubit } from './cubit';
import { LatestOnly } from './latest_only';
import { Listeners } from './listeners';

class Counter extends Cubit<{ n: number }> {
  set(n: number) {
    this.emit({ n });
  }
}

describe('Listeners', () => {
  it('calls listeners in order, and a change made while notifying counts from the next call', () => {
    const listeners = new Listeners<[number]>();
    const calls: string[] = [];
    // A placeholder, since the first listener refers to `removeB` before the second one has been
    // added.
    let removeB: () => void = () => undefined;
    listeners.add((n) => {
      calls.push(`a${n}`);
      // Removes b in the middle of the first round, yet b1 is still called because `notify` walks
      // a copy of the set.
      removeB();
      listeners.add((m) => calls.push(`c${m}`));
    });
    removeB = listeners.add((n) => calls.push(`b${n}`));
    listeners.notify(1);
    expect(calls).toEqual(['a1', 'b1']);
    calls.length = 0;
    removeB = () => undefined;
    listeners.notify(2);
    // The second round adds another c listener, but its copy was taken earlier, so c2 appears
    // once.
    expect(calls).toEqual(['a2', 'c2']);
  });
});

describe('Cubit', () => {
  it('tells listeners of (next, previous), skips equal states, and stops after close', async () => {
    const cubit = new Counter({ n: 0 });
    const seen = vi.fn();
    cubit.subscribe(seen);
    cubit.set(1);
    cubit.set(1);
    // Each `set` builds a new object, so the second `set(1)` is skipped by deep equality, not by
    // identity.
    expect(seen.mock.calls).toEqual([[{ n: 1 }, { n: 0 }]]);
    await cubit.close();
    expect(() => cubit.set(2)).toThrow('Cannot emit new states after calling close');
  });
});

/**
 * `publish` goes through `copyWith`, so this state has to be a record rather than a plain object.
 */
class Tally extends defineRecord('Tally', { n: required(integer()) }) {}

/** A holder whose replies come late: each `load` publishes after `reply` resolves. */
class TallyCubit extends Cubit<Tally> {
  readonly #loads = this.latestOnly();
  constructor() {
    super(new Tally({ n: 0 }));
  }
  async load(reply: Promise<number>): Promise<void> {
    const isCurrent = this.#loads.begin();
    const n = await reply;
    // Checked after the await, because a newer load or a close may have happened meanwhile.
    if (isCurrent()) this.publish({ n });
  }
  begin(): () => boolean {
    return this.#loads.begin();
  }
  setNow(n: number): void {
    this.publish({ n });
  }
}

describe('Cubit.publish and latestOnly', () => {
  it('publishes the changed copy, and nothing (without throwing) once closed', async () => {
    const cubit = new TallyCubit();
    const seen = vi.fn();
    cubit.subscribe(seen);
    cubit.setNow(2);
    cubit.setNow(2);
    expect(seen).toHaveBeenCalledOnce();
    expect(cubit.state.n).toBe(2);
    await cubit.close();
    expect(() => cubit.setNow(3)).not.toThrow();
    expect(cubit.state.n).toBe(2);
  });

  it('drops the older of two replies, and a call still under way counts no more once closed', async () => {
    const cubit = new TallyCubit();
    // The Promise constructor runs its callback at once, so this is assigned before `load` is even
    // called.
    let answerOlder!: (n: number) => void;
    const older = cubit.load(new Promise((resolve) => (answerOlder = resolve)));
    await cubit.load(Promise.resolve(5));
    // The older load holds ticket 1 while the latest is 2, so its 4 is dropped and the state stays
    // 5.
    answerOlder(4);
    await older;
    expect(cubit.state.n).toBe(5);

    const underWay = cubit.begin();
    expect(underWay()).toBe(true);
    await cubit.close();
    expect(underWay()).toBe(false);
  });
});

describe('LatestOnly', () => {
  it('lets only the newest call count, and none after invalidate or once the owner closed', () => {
    let open = true;
    const latest = new LatestOnly(() => open);
    const first = latest.begin();
    const second = latest.begin();
    expect([first(), second()]).toEqual([false, true]);
    // Moves the counter from 2 to 3 without handing out a ticket, so `second` goes stale and
    // `third` gets 4.
    latest.invalidate();
    expect(second()).toBe(false);
    const third = latest.begin();
    expect(third()).toBe(true);
    open = false;
    expect(third()).toBe(false);
  });
});
