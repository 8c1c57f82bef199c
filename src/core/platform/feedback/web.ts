/*
 * Gives a signal in a browser by starting its vibration and then its tone, without waiting for
 * either to end.
 */
import type { FeedbackPlugin, FeedbackSignal } from './definitions';
import { vibrationPatterns } from './definitions';
import { TonePlayer } from './tone';

/** The Vibration API where the browser has one, and a Web Audio tone. */
export class WebFeedback implements FeedbackPlugin {
  constructor(
    private readonly tones: Pick<TonePlayer, 'play'> = new TonePlayer(),
    private readonly vibrate: ((pattern: number[]) => boolean) | undefined = typeof navigator !==
      'undefined' && typeof navigator.vibrate === 'function'
      ? (pattern) => navigator.vibrate(pattern)
      : undefined,
  ) {}

  async signal(signal: FeedbackSignal): Promise<void> {
    // The copy turns the readonly pattern into the mutable array that vibrate takes.
    this.vibrate?.([...vibrationPatterns[signal]]);
    this.tones.play(signal);
  }
}
