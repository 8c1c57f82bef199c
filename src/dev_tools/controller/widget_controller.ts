import type { ReactNode } from 'react';
import { ChangeNotifier } from '@/core/state/change_notifier';

/** View pieces shown as they are in the "Widgets" tab. */
export class WidgetController extends ChangeNotifier {
  readonly #widgets: ReactNode[] = [];
  // The same frozen copy until the next change, so a view can take it as its snapshot.
  #snapshot: readonly ReactNode[] = Object.freeze([]);

  get widgets(): readonly ReactNode[] {
    return this.#snapshot;
  }

  clearLog(): void {
    this.#widgets.length = 0;
    this.#snapshot = Object.freeze([]);
    this.notifyListeners();
  }
}
