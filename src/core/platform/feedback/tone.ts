// The tones, through Web Audio (in the browser and in the Android shell's WebView alike).
import { log } from '@/utils/log';
import { toneGapMs, toneMs, tonePatterns, type FeedbackSignal } from './definitions';

type AudioContextClass = new () => AudioContext;

export class TonePlayer {
  /**
   * Made on the first play and reused for every later signal.
   */
  #context: AudioContext | undefined;

  /**
   * An explicit undefined also takes the default, so the player is silent only where the global is
   * missing.
   */
  constructor(
    private readonly audioContext: AudioContextClass | undefined = globalThis.AudioContext,
  ) {}

  play(signal: FeedbackSignal): void {
    try {
      const context = this.#audio();
      if (context === undefined) return;
      // The whole pattern is scheduled ahead on the context's own clock, in seconds, so play
      // returns before the tones have sounded.
      let at = context.currentTime;
      for (const frequency of tonePatterns[signal]) {
        const oscillator = context.createOscillator();
        const gain = context.createGain();
        oscillator.frequency.value = frequency;
        gain.gain.value = 0.2;
        oscillator.connect(gain).connect(context.destination);
        oscillator.start(at);
        oscillator.stop(at + toneMs / 1000);
        // Steps over the tone and the gap: 120 + 80 ms puts the next start 0.2 s later, leaving
        // 0.08 s of silence.
        at += (toneMs + toneGapMs) / 1000;
      }
    } catch (error) {
      log.debug('the feedback tone could not play', error);
    }
  }

  #audio(): AudioContext | undefined {
    if (this.audioContext === undefined) return undefined;
    this.#context ??= new this.audioContext();
    // A context made before the first touch starts suspended.
    if (this.#context.state === 'suspended') void this.#context.resume().catch(() => undefined);
    return this.#context;
  }
}
