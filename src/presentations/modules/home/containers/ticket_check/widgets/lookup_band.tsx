// Where the verdict will be, while a look-up runs or after it failed: what is
// happening, or what failed and the code it was for, with "Thử lại" where
// another try can help. The same band on the desk and over the camera.
import type { ReactNode } from 'react';
import { useLocalizations } from '@/presentations/widgets/app_scope';
import { keepClearOfToast } from '@/presentations/widgets/toast_host';
import type { LookupProgress } from '../lookup_failure';
import './lookup_band.css';

export interface LookupBandProps {
  readonly lookup: LookupProgress;
  /** Looks the same code up again. */
  readonly onRetry: () => void;
  readonly place: 'desk' | 'lane';
  /** The screen's scale: design units to CSS pixels. */
  readonly scale: number;
  /** More the attendant can do after a failure. */
  readonly children?: ReactNode;
}

export function LookupBand({ lookup, onRetry, place, scale: u, children }: LookupBandProps) {
  const s = useLocalizations();
  const id = (name: string) => `${place === 'lane' ? 'lane' : 'lookup'}-${name}`;
  if (lookup.kind === 'checking')
    return (
      <div
        className={`lookup-band lookup-band-checking lookup-band-${place}`}
        role="status"
        aria-busy="true"
        style={{ padding: 12 * u, gap: 12 * u, fontSize: 18 * u }}
        data-testid={id('checking')}
      >
        <span className="lookup-band-spinner" style={{ width: 22 * u, height: 22 * u }} />
        <strong>{s.checkingTicket}</strong>
      </div>
    );
  return (
    <div
      className={`lookup-band lookup-band-failed lookup-band-${place}`}
      role="alert"
      data-failure={lookup.kind}
      style={{ padding: 12 * u, gap: 6 * u, fontSize: 16 * u }}
      data-testid={id('failure')}
    >
      <strong
        className="lookup-band-text"
        style={{ fontSize: 19 * u }}
        data-testid={id('failure-text')}
      >
        {lookup.text}
      </strong>
      {lookup.detail !== undefined && (
        <span data-testid={id('failure-detail')}>{lookup.detail}</span>
      )}
      <span className="lookup-band-code" data-testid={id('failure-code')}>
        {lookup.qrCode}
      </span>
      {lookup.kind !== 'notFound' && (
        <button
          type="button"
          className="lookup-band-retry"
          style={{ minHeight: 44 * u, fontSize: 16 * u, marginTop: 4 * u }}
          onClick={onRetry}
          data-testid={id('retry')}
          {...keepClearOfToast}
        >
          {s.tryAgain}
        </button>
      )}
      {children}
    </div>
  );
}
