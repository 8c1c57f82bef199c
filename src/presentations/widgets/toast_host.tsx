import { useEffect, useState, useSyncExternalStore } from 'react';
import { setToastHost } from '../../utils/toast_util';
import { rgbTriplet } from '../../core/theme/base_themes';
import { du } from '../../core/theme/design_units';
import { ToastSlot } from './toast_slot';
import './toast_host.css';

/** Draws the toast of the slot over the page and serves `toast` while it is mounted. */
export function ToastHost({ slot: given }: { slot?: ToastSlot }) {
  const [slot] = useState(() => given ?? new ToastSlot());
  const entry = useSyncExternalStore(
    slot.addListener,
    () => slot.entry,
    () => slot.entry,
  );

  useEffect(() => {
    setToastHost({ show: (toast) => slot.show(toast) });
    return () => setToastHost(undefined);
  }, [slot]);

  if (entry === undefined) return null;
  const { message, colors } = entry.toast;
  const last = colors[colors.length - 1] ?? '#000000';
  return (
    <div
      key={entry.id}
      className="app-toast"
      role="status"
      data-testid="toast"
      style={{
        left: du.w(24),
        right: du.w(24),
        bottom: du.h(20),
        padding: `${du.h(12)} ${du.w(16)}`,
        borderRadius: du.r(12),
        background: `linear-gradient(to bottom right, ${colors.join(', ')})`,
        boxShadow: `0 3px 8px rgba(${rgbTriplet(last)}, 0.3)`,
        fontSize: du.sp(16),
      }}
    >
      {message}
    </div>
  );
}
