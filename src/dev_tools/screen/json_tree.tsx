import { defaultStyles, JsonView } from 'react-json-view-lite';
import 'react-json-view-lite/dist/index.css';

// The entry itself and its first members (headers, request, response) open; deeper levels closed.
const openLevels = (level: number) => level < 2;

/** A collapsible tree of a JSON value. */
export function JsonTree({ data }: { data: Record<string, unknown> }) {
  return (
    <div className="dev-log-json" data-testid="dev-log-json">
      <JsonView
        data={data}
        shouldExpandNode={openLevels}
        clickToExpandNode
        style={{ ...defaultStyles, container: `${defaultStyles.container} dev-log-json-container` }}
      />
    </div>
  );
}
