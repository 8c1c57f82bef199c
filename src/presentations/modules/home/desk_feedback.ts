// Whether the desk vibrates and sounds at a check-out verdict. On unless the
// attendant switched it off in the header; the choice is kept on the device.
import {
  createFeedbackPlugin,
  type FeedbackPlugin,
  type FeedbackSignal,
} from '@/core/platform/feedback';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { AppSP } from '@/core/storage/app_sp';
import { StorageKeys } from '@/core/storage/storage_keys';
import { log } from '@/utils/log';

export class DeskFeedback extends ChangeNotifier {
  #plugin: FeedbackPlugin | undefined;

  constructor(private readonly createPlugin: () => FeedbackPlugin = createFeedbackPlugin) {
    super();
  }

  get enabled(): boolean {
    try {
      return AppSP.get(StorageKeys.deskFeedback, 'bool') ?? true;
    } catch {
      // Another type under the key counts as absent.
      return true;
    }
  }

  async setEnabled(enabled: boolean): Promise<void> {
    if (!(await AppSP.set(StorageKeys.deskFeedback, enabled).catch(() => false)))
      log.warn('the feedback setting could not be stored');
    this.notifyListeners();
  }

  signal(signal: FeedbackSignal): void {
    if (!this.enabled) return;
    this.#plugin ??= this.createPlugin();
    void this.#plugin.signal(signal);
  }
}

/** The one setting of the app, shared by the header's switch and the desk. */
export const deskFeedback = new DeskFeedback();
