import { describe, expect, it, vi } from 'vitest';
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
    let removeB: () => void = () => undefined;
    listeners.add((n) => {
      calls.push(`a${n}`);
      removeB();
      listeners.add((m) => calls.push(`c${m}`));
    });
    removeB = listeners.add((n) => calls.push(`b${n}`));
    listeners.notify(1);
    expect(calls).toEqual(['a1', 'b1']);
    calls.length = 0;
    removeB = () => undefined;
    listeners.notify(2);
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
    expect(seen.mock.calls).toEqual([[{ n: 1 }, { n: 0 }]]);
    await cubit.close();
    expect(() => cubit.set(2)).toThrow('Cannot emit new states after calling close');
  });
});

describe('LatestOnly', () => {
  it('lets only the newest call count, and none after invalidate or once the owner closed', () => {
    let open = true;
    const latest = new LatestOnly(() => open);
    const first = latest.begin();
    const second = latest.begin();
    expect([first(), second()]).toEqual([false, true]);
    latest.invalidate();
    expect(second()).toBe(false);
    const third = latest.begin();
    expect(third()).toBe(true);
    open = false;
    expect(third()).toBe(false);
  });
});
