import { ChangeNotifier } from '../../core/state/change_notifier';
import type { ConsoleLog } from '../model/console_log';
import { appendCapped } from './capped_log';

export class ConsoleLogController extends ChangeNotifier {
  readonly #logs: ConsoleLog[] = [];

  constructor(private readonly isActive: () => boolean) {
    super();
  }

  get logs(): readonly ConsoleLog[] {
    return Object.freeze([...this.#logs]);
  }

  /** Records an entry while the log is active; yields its id, or "" when nothing was recorded. */
  add(log: ConsoleLog): string {
    if (!this.isActive()) return '';
    appendCapped(this.#logs, log);
    this.notifyListeners();
    return log.id;
  }

  clearLog(): void {
    this.#logs.length = 0;
    this.notifyListeners();
  }
}
