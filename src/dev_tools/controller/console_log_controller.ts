import { ChangeNotifier } from '../../core/state/change_notifier';
import type { ConsoleLog } from '../model/console_log';
import { appendCapped } from './capped_log';

export class ConsoleLogController extends ChangeNotifier {
  readonly #logs: ConsoleLog[] = [];
  // The same frozen copy until the next change, so a view can take it as its snapshot.
  #snapshot: readonly ConsoleLog[] = Object.freeze([]);

  constructor(private readonly isActive: () => boolean) {
    super();
  }

  get logs(): readonly ConsoleLog[] {
    return this.#snapshot;
  }

  /** Records an entry while the log is active; yields its id, or "" when nothing was recorded. */
  add(log: ConsoleLog): string {
    if (!this.isActive()) return '';
    appendCapped(this.#logs, log);
    this.#changed();
    return log.id;
  }

  clearLog(): void {
    this.#logs.length = 0;
    this.#changed();
  }

  #changed(): void {
    this.#snapshot = Object.freeze([...this.#logs]);
    this.notifyListeners();
  }
}
