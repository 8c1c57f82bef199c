/*
 * Checks that each signal reaches both outputs, vibration and tone, in the browser and in the
 * Android shell, and that a missing or failing output does not fail the signal. The web cases run
 * the real TonePlayer on a fake audio context, so the scheduled times can be inspected; other
 * cases pass a bare play spy to see only what was forwarded. The fake contexts and the haptics
 * mock are shared by the whole file and are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FeedbackSignal } from './definitions';
import { NativeFeedback } from './native';
import { TonePlayer } from './tone';
import { WebFeedback } from './web';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory uses must be hoisted too, or
 * it would not exist yet when the factory runs.
 */
const haptics = vi.hoisted(() => ({ notification: vi.fn(() => Promise.resolve()) }));
vi.mock('@capacitor/haptics', () => ({
  Haptics: haptics,
  NotificationType: { Success: 'SUCCESS', Warning: 'WARNING', Error: 'ERROR' },
}));

/** An AudioContext that records the tones started on it. */
class FakeAudioContext {
  static made: FakeAudioContext[] = [];
  readonly tones: Array<{ frequency: number; start: number; stop: number }> = [];
  state = 'running';
  currentTime = 1;
  readonly destination = {};
  constructor() {
    FakeAudioContext.made.push(this);
  }
  createGain() {
    // connect returns its argument as the real one does, because the player chains oscillator to
    // gain to destination.
    return { gain: { value: 1 }, connect: (next: unknown) => next };
  }
  createOscillator() {
    const tone = { frequency: 0, start: 0, stop: 0 };
    this.tones.push(tone);
    return {
      frequency: {
        set value(v: number) {
          tone.frequency = v;
        },
      },
      connect: (next: unknown) => next,
      start: (at: number) => (tone.start = at),
      stop: (at: number) => (tone.stop = at),
    };
  }
  resume() {
    return Promise.resolve();
  }
}

describe('feedback', () => {
  beforeEach(() => {
    // The web cases read made[0], which must be the context of the current test and not one left
    // by an earlier row.
    FakeAudioContext.made = [];
    haptics.notification.mockClear();
  });

  it.each<[FeedbackSignal, number[], number[]]>([
    ['mayLeave', [60], [880]],
    ['collect', [80, 80, 80, 80, 80], [523, 523, 523]],
    ['other', [200, 100, 200], [220, 220]],
  ])('on the web, %s vibrates %j and sounds %j', async (signal, pattern, frequencies) => {
    const vibrate = vi.fn(() => true);
    const tones = new TonePlayer(FakeAudioContext as unknown as new () => AudioContext);
    await new WebFeedback(tones, vibrate).signal(signal);
    expect(vibrate).toHaveBeenCalledWith(pattern);
    const played = FakeAudioContext.made[0]?.tones ?? [];
    expect(played.map((t) => t.frequency)).toEqual(frequencies);
    // One after another, each short.
    expect(played.every((t, i) => i === 0 || t.start >= (played[i - 1]?.stop ?? 0))).toBe(true);
    // Times are in seconds: with the clock at 1, "collect" runs 1 to 1.12, 1.2 to 1.32 and 1.4 to
    // 1.52, so each tone lasts 0.12.
    expect(played.every((t) => t.stop - t.start <= 0.2)).toBe(true);
  });

  it('sounds where the browser cannot vibrate, and stays silent without Web Audio', async () => {
    const tones = { play: vi.fn() };
    await new WebFeedback(tones, undefined).signal('other');
    expect(tones.play).toHaveBeenCalledWith('other');
    expect(() => new TonePlayer(undefined).play('mayLeave')).not.toThrow();
  });

  it.each<[FeedbackSignal, string]>([
    ['mayLeave', 'SUCCESS'],
    ['collect', 'WARNING'],
    ['other', 'ERROR'],
  ])('in the Android shell, %s is the haptics notification %s and a tone', async (signal, type) => {
    const tones = { play: vi.fn() };
    await new NativeFeedback(tones).signal(signal);
    expect(haptics.notification).toHaveBeenCalledWith({ type });
    expect(tones.play).toHaveBeenCalledWith(signal);
  });

  it('a failing vibration motor is no failure of the signal', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Only the next call rejects; later calls resolve again.
    haptics.notification.mockRejectedValueOnce(new Error('no vibrator'));
    await expect(new NativeFeedback({ play: vi.fn() }).signal('other')).resolves.toBeUndefined();
  });
});
