// Test page: the QR scan page alone, with the real camera and reader. When it
// closes, the result shows in [data-testid=scan-result] ("null" for none) and
// a button opens the page again.
import '@fontsource/be-vietnam-pro/400.css';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { S } from '@/generated/l10n';
import { QrScanPage } from '@/presentations/modules/home/containers/ticket_check/widgets/qr_scan_page';

function ScanHarness() {
  const [results, setResults] = useState<Array<string | null>>([]);
  const [open, setOpen] = useState(true);
  return (
    <>
      {open && (
        <QrScanPage
          onClose={(result) => {
            setResults((previous) => [...previous, result ?? null]);
            setOpen(false);
          }}
        />
      )}
      <span data-testid="scan-result">
        {results.length === 0 ? '' : JSON.stringify(results.at(-1))}
      </span>
      <span data-testid="scan-result-count">{results.length}</span>
      {!open && (
        <button type="button" onClick={() => setOpen(true)}>
          Scan again
        </button>
      )}
    </>
  );
}

// The page's texts come from the string tables, as in the app.
await S.load({ languageCode: 'vi' });
const root = document.getElementById('root');
if (root === null) throw new Error('The harness page has no #root element');
// StrictMode mounts the page twice, as in development, to prove the camera is
// handed over cleanly between the two scanners.
createRoot(root).render(
  <StrictMode>
    <ScanHarness />
  </StrictMode>,
);
