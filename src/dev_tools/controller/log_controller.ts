import { ChangeNotifier } from '@/core/state/change_notifier';
import { addLogSink, type LogEntry } from '@/utils/log';
import { ConsoleLog } from '../model/console_log';
import { ApiController } from './api_controller';
import { ConsoleLogController } from './console_log_controller';
import { WidgetController } from './widget_controller';

/** The developer log of the process: records only once enabled and activated with its key. */
export class LogController extends ChangeNotifier {
  enabled = false;
  activationKey = '';
  activated = false;
  isOpen = false;

  readonly apiController = new ApiController(() => this.isActive);
  readonly consoleLogController = new ConsoleLogController(() => this.isActive);
  readonly widgetController = new WidgetController();
  #removeLogSink: (() => void) | undefined;

  get isActive(): boolean {
    return this.enabled && this.activated;
  }

  init(enabled: boolean, activationKey: string): void {
    this.enabled = enabled;
    this.activationKey = activationKey;
    this.#followActivity();
    this.notifyListeners();
  }

  /** True when `key` is exactly the activation key; an empty key never matches. */
  activate(key: string): boolean {
    if (this.activationKey === '' || key !== this.activationKey) return false;
    this.activated = true;
    this.#followActivity();
    this.notifyListeners();
    return true;
  }

  /** The app's log lines reach the console tab only while the log is active. */
  #followActivity(): void {
    if (this.isActive && this.#removeLogSink === undefined) {
      this.#removeLogSink = addLogSink((entry) => void this.#addLine(entry));
    } else if (!this.isActive && this.#removeLogSink !== undefined) {
      this.#removeLogSink();
      this.#removeLogSink = undefined;
    }
  }

  #addLine({ line, detail }: LogEntry): string {
    return this.consoleLogController.add(
      new ConsoleLog('console', detail === '' ? line : `${line}\n${detail}`),
    );
  }

  toggleIsOpen(): void {
    if (!this.isActive) return;
    this.isOpen = !this.isOpen;
    this.notifyListeners();
  }
}

export const logController = new LogController();
