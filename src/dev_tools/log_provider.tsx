// The developer log: its entry points for the rest of the app, and the root
// view that wraps the app content. The view calls `init` with its enabled flag
// and key when first shown; once the log is active it adds the floating button
// above the content and, while open, the log screen.
import { Component, lazy, Suspense, type ReactNode } from 'react';
import type { ApiController } from './controller/api_controller';
import type { ConsoleLogController } from './controller/console_log_controller';
import { logController, type LogController } from './controller/log_controller';
import type { WidgetController } from './controller/widget_controller';
import { ConsoleLog } from './model/console_log';
import { useListenable } from './screen/use_listenable';

const LogOverlay = lazy(() => import('./log_overlay'));

function ActiveOverlay({ controller }: { controller: LogController }) {
  const isActive = useListenable(controller, () => controller.isActive);
  if (!isActive) return null;
  return (
    <Suspense fallback={null}>
      <LogOverlay controller={controller} />
    </Suspense>
  );
}

export interface LogProviderProps {
  /** The whole app content. */
  readonly children: ReactNode;
  readonly enabled: boolean;
  /** The configured activation key. */
  readonly activationKey: string;
}

export class LogProvider extends Component<LogProviderProps> {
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

  override componentDidMount(): void {
    LogProvider.init(this.props.enabled, this.props.activationKey);
  }

  override render(): ReactNode {
    return (
      <>
        {this.props.children}
        <ActiveOverlay controller={logController} />
      </>
    );
  }
}
