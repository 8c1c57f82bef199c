import type { ConsoleLog } from '../model/console_log';
import { CappedLog } from './capped_log';

export class ConsoleLogController extends CappedLog<ConsoleLog> {
  /** Records an entry while the log is active; yields its id, or "" when nothing was recorded. */
  add(log: ConsoleLog): string {
    return this.append(log) ? log.id : '';
  }
}
