import { isNativePlatform } from '../platform';
import type { FeedbackPlugin } from './definitions';
import { NativeFeedback } from './native';
import { WebFeedback } from './web';

export type { FeedbackPlugin, FeedbackSignal } from './definitions';

export function createFeedbackPlugin(): FeedbackPlugin {
  return isNativePlatform() ? new NativeFeedback() : new WebFeedback();
}
