import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../core/state/change_notifier';

/** View pieces shown as they are in the "Widgets" tab. */
export class WidgetController extends ChangeNotifier {
  readonly #widgets: ReactNode[] = [];

  get widgets(): readonly ReactNode[] {
    return Object.freeze([...this.#widgets]);
  }

  clearLog(): void {
    this.#widgets.length = 0;
    this.notifyListeners();
  }
}
