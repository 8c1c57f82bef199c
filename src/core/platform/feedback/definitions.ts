/**
 * The signals the desk gives without the attendant looking: the motorbike may
 * leave, money is to be collected first, or anything else (stop and look).
 */
export type FeedbackSignal = 'mayLeave' | 'collect' | 'other';

/** A short vibration and tone; each signal has its own pattern and pitch. */
export interface FeedbackPlugin {
  /** Gives the signal; a device that cannot vibrate or sound does what it can and never fails. */
  signal(signal: FeedbackSignal): Promise<void>;
}

/** One high short tone for "may leave"; three middle ones to collect; two low ones for every other outcome. */
export const tonePatterns: Readonly<Record<FeedbackSignal, readonly number[]>> = Object.freeze({
  mayLeave: [880],
  collect: [523, 523, 523],
  other: [220, 220],
});
export const toneMs = 120;
export const toneGapMs = 80;

/** Vibration patterns (on, off, on … in ms): one short pulse, three short ones, or two longer ones. */
export const vibrationPatterns: Readonly<Record<FeedbackSignal, readonly number[]>> = Object.freeze(
  {
    mayLeave: [60],
    collect: [80, 80, 80, 80, 80],
    other: [200, 100, 200],
  },
);
