/*
 * Collects toasts in an array instead of displaying them. The toast host and navigator are shared
 * module state, so call restore after each capture.
 */
import { AppNavigator } from '../router/app_navigator';
import { setToastHost, toastColors, type Toast, type ToastKind } from '../utils/toast_util';

export type { ToastKind };

/**
 * Matches on the first colour alone: kinds sharing it resolve to the earliest in toastColors, and
 * an unknown colour counts as 'error'.
 */
const kindOf = (toast: Toast): ToastKind =>
  (Object.keys(toastColors) as ToastKind[]).find(
    (kind) => toastColors[kind][0] === toast.colors[0],
  ) ?? 'error';

/** Records every toast shown, by kind, and gives the navigator a context. */
export function captureToasts(): {
  toasts: Array<{ kind: ToastKind; message: string }>;
  restore: () => void;
} {
  const toasts: Array<{ kind: ToastKind; message: string }> = [];
  setToastHost({
    show: (toast) => toasts.push({ kind: kindOf(toast), message: toast.message }),
  });
  AppNavigator.attach({ navigate: () => undefined, context: {} });
  return {
    toasts,
    restore: () => {
      setToastHost(undefined);
      AppNavigator.attach(undefined);
    },
  };
}
