import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { setToastHost } from '@/utils/toast_util';
import { rgbTriplet } from '@/core/theme/base_themes';
import { du } from '@/core/theme/design_units';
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

  const element = useRef<HTMLDivElement>(null);
  const [raisedId, setRaisedId] = useState<number>();
  const entryId = entry?.id;
  const raised = entryId !== undefined && raisedId === entryId;
  // A toast at the bottom edge moves to the top while it would cover a button kept clear of
  // toasts (the check-out card's actions). The page may still be settling under it (a photo
  // loading, a scroll), so it looks each frame; once moved it stays there until it goes.
  useLayoutEffect(() => {
    const node = element.current;
    if (entryId === undefined || raised || node === null) return;
    let frame = 0;
    const check = () => {
      if (coversKeptClear(node)) setRaisedId(entryId);
      else frame = requestAnimationFrame(check);
    };
    check();
    return () => cancelAnimationFrame(frame);
  }, [entryId, raised]);

  if (entry === undefined) return null;
  const { message, colors } = entry.toast;
  const last = colors[colors.length - 1] ?? '#000000';
  return (
    <div
      key={entry.id}
      ref={element}
      className="app-toast"
      role="status"
      data-testid="toast"
      data-placement={raised ? 'top' : 'bottom'}
      style={{
        left: du.w(24),
        right: du.w(24),
        ...(raised ? { top: du.h(20) } : { bottom: du.h(20) }),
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

/** Marks an element that a toast must never sit over. */
export const keepClearOfToast = { 'data-toast-keep-clear': '' } as const;

/**
 * Whether the element is the one on screen at the centre of its part inside the viewport, and
 * not under a page opened over it (the scan page over the desk). An element wholly outside the
 * viewport is not on screen; one reaching past its edge is looked at where it shows, since the
 * browser finds nothing at a point outside the viewport. The toast lets touches through
 * (pointer-events: none), so it is not what is found there.
 */
function onTop(element: Element, box: DOMRect): boolean {
  if (typeof document.elementFromPoint !== 'function') return true;
  const left = Math.max(box.left, 0);
  const right = Math.min(box.right, window.innerWidth);
  const top = Math.max(box.top, 0);
  const bottom = Math.min(box.bottom, window.innerHeight);
  if (right <= left || bottom <= top) return false;
  const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
  return hit === null || element.contains(hit) || hit.contains(element);
}

function coversKeptClear(toastNode: HTMLElement): boolean {
  const box = toastNode.getBoundingClientRect();
  return [...document.querySelectorAll('[data-toast-keep-clear]')].some((kept) => {
    const other = kept.getBoundingClientRect();
    return (
      other.width > 0 &&
      other.height > 0 &&
      onTop(kept, other) &&
      other.left < box.right &&
      box.left < other.right &&
      other.top < box.bottom &&
      box.top < other.bottom
    );
  });
}
