import type { WidgetController } from '../controller/widget_controller';
import { ClearLogButton } from './clear_log_button';
import { useListenable } from './use_listenable';

/** The "Widgets" tab: the view pieces as they are, in a shell of their own (en-US). */
export function WidgetLogView({ controller }: { controller: WidgetController }) {
  const widgets = useListenable(controller, () => controller.widgets);
  return (
    <div className="dev-log-tab-view" lang="en-US">
      <ClearLogButton onClear={() => controller.clearLog()} />
      <div className="dev-log-widgets" data-testid="widget-log-list">
        {widgets.map((widget, index) => (
          <div key={index}>{widget}</div>
        ))}
      </div>
    </div>
  );
}
