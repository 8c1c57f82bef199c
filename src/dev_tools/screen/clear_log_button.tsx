/** The clear control above each log: a small grey no-entry mark, then a thin divider. */
export function ClearLogButton({ onClear }: { onClear: () => void }) {
  return (
    <>
      <div className="dev-log-toolbar">
        <button
          type="button"
          className="dev-log-clear"
          aria-label="Clear log"
          data-testid="dev-log-clear"
          onClick={onClear}
        >
          <span className="dev-log-clear-circle" />
          <span className="dev-log-clear-bar" />
        </button>
      </div>
      <hr className="dev-log-divider" />
    </>
  );
}
