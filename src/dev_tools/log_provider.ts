// Entry points of the developer log for the rest of the app. Its root view
// (LogProviderView) wraps the app content and calls `init` when first shown.
import type { ApiController } from './controller/api_controller';
import type { ConsoleLogController } from './controller/console_log_controller';
import { logController } from './controller/log_controller';
import type { WidgetController } from './controller/widget_controller';
import { ConsoleLog } from './model/console_log';

// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- `LogProvider` is the name its callers use
export class LogProvider {
  static init(enabled: boolean, activationKey: string): void {
    logController.init(enabled, activationKey);
  }

  static activate(key: string): boolean {
    return logController.activate(key);
  }

  /** Adds a console entry; yields its id, or "" while the log is inactive. */
  static log(name: string, content: string): string {
    return logController.consoleLogController.add(new ConsoleLog(name, content));
  }

  static get isActivated(): boolean {
    return logController.isActive;
  }

  static get apiController(): ApiController {
    return logController.apiController;
  }

  static get consoleLogController(): ConsoleLogController {
    return logController.consoleLogController;
  }

  static get widgetController(): WidgetController {
    return logController.widgetController;
  }
}
