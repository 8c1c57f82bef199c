import { describe, expect, it, vi } from 'vitest';
import { lazyWeb, webImplementationOf } from './lazy_web';

interface Counter {
  add(n: number): Promise<number>;
  reset?(): Promise<void>;
  forget(name: string): void;
  readonly isLocal: boolean;
}

class WebCounter implements Counter {
  total = 0;
  forgotten: string[] = [];
  readonly isLocal = true;
  async add(n: number): Promise<number> {
    this.total += n;
    return this.total;
  }
  forget(name: string): void {
    this.forgotten.push(name);
  }
}

const resetSpy = vi.fn(() => Promise.resolve());

/**
 * isLocal is a plain value and therefore has to be given in known; reset is listed as idle, so it
 * loads nothing by itself.
 */
function counter(load: () => Promise<WebCounter> = async () => new WebCounter()) {
  const loads = vi.fn(load);
  return {
    loads,
    stand: lazyWeb<Counter>(loads, { known: { isLocal: true }, idleBeforeLoad: ['reset'] }),
  };
}

describe('lazyWeb', () => {
  it('loads nothing until the first call, then once for every call, and forwards each call to the one implementation', async () => {
    const { loads, stand } = counter();
    expect(stand.isLocal).toBe(true);
    expect(loads).not.toHaveBeenCalled();
    // Both calls begin before the load has ended and share it. The totals 2, 5 and then 10 come
    // out only if all three calls reach the same instance.
    const answers = await Promise.all([stand.add(2), stand.add(3)]);
    expect(await stand.add(5)).toBe(10);
    expect(answers.sort()).toEqual([2, 5]);
    expect(loads).toHaveBeenCalledOnce();
    const impl = (await webImplementationOf(stand)) as WebCounter;
    // Typed as returning nothing, so there is no promise to await; the call arrives a little
    // later, hence waitFor.
    stand.forget('a');
    await vi.waitFor(() => expect(impl.forgotten).toEqual(['a']));
  });

  it('rejects the calls of a load that failed, and loads again on the next call', async () => {
    const { loads, stand } = counter();
    loads.mockRejectedValueOnce(new Error('chunk offline'));
    await expect(stand.add(1)).rejects.toThrow('chunk offline');
    expect(await stand.add(1)).toBe(1);
    expect(loads).toHaveBeenCalledTimes(2);
  });

  it('answers an optional method the implementation lacks with undefined', async () => {
    const { stand } = counter();
    // Loads first, because an unloaded reset would resolve through the idle list without looking
    // for the missing method.
    await stand.add(1);
    await expect(stand.reset?.()).resolves.toBeUndefined();
  });

  it('loads nothing for a method that is idle before the first load, and forwards it once loaded', async () => {
    const { loads, stand } = counter(async () =>
      Object.assign(new WebCounter(), { reset: resetSpy }),
    );
    await stand.reset?.();
    expect(loads).not.toHaveBeenCalled();
    await stand.add(1);
    await stand.reset?.();
    expect(resetSpy).toHaveBeenCalledOnce();
  });

  it('is not taken for a promise, and only a lazy facility has an implementation behind it', async () => {
    const { stand } = counter();
    // An awaited stand-in is the stand-in itself, not a call of its "then".
    expect(await Promise.resolve(stand)).toBe(stand);
    expect(webImplementationOf({})).toBeUndefined();
  });
});
