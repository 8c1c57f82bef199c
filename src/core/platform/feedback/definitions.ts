/** The two signals the desk gives without the attendant looking: the motorbike may leave, or anything else. */
export type FeedbackSignal = 'mayLeave' | 'other';

/** A short vibration and tone; each signal has its own pattern and pitch. */
export interface FeedbackPlugin {
  /** Gives the signal; a device that cannot vibrate or sound does what it can and never fails. */
  signal(signal: FeedbackSignal): Promise<void>;
}

/** One rising short tone for "may leave"; two low ones for every other outcome. */
export const tonePatterns: Readonly<Record<FeedbackSignal, readonly number[]>> = Object.freeze({
  mayLeave: [880],
  other: [220, 220],
});
export const toneMs = 120;
export const toneGapMs = 80;

/** Vibration patterns (on, off, on … in ms): one short pulse, or two longer ones. */
export const vibrationPatterns: Readonly<Record<FeedbackSignal, readonly number[]>> = Object.freeze(
  {
    mayLeave: [60],
    other: [200, 100, 200],
  },
);
