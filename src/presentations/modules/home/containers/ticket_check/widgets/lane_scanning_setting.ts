// Whether the scan page keeps scanning after a code ("Quét liên tục"). Off
// unless the attendant switched it on; the choice is kept on the device.
import { ChangeNotifier } from '@/core/state/change_notifier';
import { AppSP } from '@/core/storage/app_sp';
import { StorageKeys } from '@/core/storage/storage_keys';
import { log } from '@/utils/log';

export class LaneScanningSetting extends ChangeNotifier {
  get enabled(): boolean {
    try {
      return AppSP.get(StorageKeys.laneScanning, 'bool') ?? false;
    } catch {
      // Another type under the key counts as absent.
      return false;
    }
  }

  async setEnabled(enabled: boolean): Promise<void> {
    if (!(await AppSP.set(StorageKeys.laneScanning, enabled).catch(() => false)))
      log.warn('the keep-scanning setting could not be stored');
    this.notifyListeners();
  }
}

export const laneScanningSetting = new LaneScanningSetting();
