// The one toast slot of the app: a new toast replaces the one showing, and
// every toast's timer takes down whatever toast the slot holds when it fires
// (so a toast shown 2 s after another disappears about 1 s later).
import { ChangeNotifier } from '@/core/state/change_notifier';
import type { Toast } from '@/utils/toast_util';

export const toastDurationMs = 3000;

export interface ToastEntry {
  /** Tells entries with the same message apart. */
  readonly id: number;
  readonly toast: Toast;
}

export class ToastSlot extends ChangeNotifier {
  #entry: ToastEntry | undefined;
  #nextId = 1;

  get entry(): ToastEntry | undefined {
    return this.#entry;
  }

  /** Takes the current toast (if any) off the screen and shows this one in its place. */
  show(toast: Toast): void {
    this.#entry = { id: this.#nextId++, toast };
    this.notifyListeners();
    setTimeout(() => this.#removeCurrent(), toastDurationMs);
  }

  #removeCurrent(): void {
    if (this.#entry === undefined) return;
    this.#entry = undefined;
    this.notifyListeners();
  }
}
