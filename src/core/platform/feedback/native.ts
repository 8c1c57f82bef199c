/*
 * Starts the tone and then waits for the haptics notification, so the promise settles with the
 * vibration and a rejected notification ends in a debug log.
 */
import { Haptics, NotificationType } from '@capacitor/haptics';
import { log } from '@/utils/log';
import type { FeedbackPlugin, FeedbackSignal } from './definitions';
import { TonePlayer } from './tone';

const hapticTypes: Readonly<Record<FeedbackSignal, NotificationType>> = Object.freeze({
  mayLeave: NotificationType.Success,
  collect: NotificationType.Warning,
  other: NotificationType.Error,
});

/** The Capacitor haptics plugin's notification feedback, and the same tone as on the web. */
export class NativeFeedback implements FeedbackPlugin {
  constructor(private readonly tones: Pick<TonePlayer, 'play'> = new TonePlayer()) {}

  async signal(signal: FeedbackSignal): Promise<void> {
    // Comes before the await so that the sound neither waits for the vibration nor depends on it;
    // play catches its own errors.
    this.tones.play(signal);
    try {
      await Haptics.notification({ type: hapticTypes[signal] });
    } catch (error) {
      log.debug('the feedback vibration failed', error);
    }
  }
}
