import { AppNavigator } from '../router/app_navigator';
import { ToastUtil, toastColors, type Toast } from '../utils/toast_util';

export type ToastKind = 'error' | 'success' | 'warning';

/** Records every toast shown, by kind, and gives the navigator a context. */
export function captureToasts(): {
  toasts: Array<{ kind: ToastKind; message: string }>;
  restore: () => void;
} {
  const toasts: Array<{ kind: ToastKind; message: string }> = [];
  const kindOf = (toast: Toast): ToastKind =>
    toast.colors[0] === toastColors.error[0]
      ? 'error'
      : toast.colors[0] === toastColors.warning[0]
        ? 'warning'
        : 'success';
  ToastUtil.setHost({
    show: (toast) => toasts.push({ kind: kindOf(toast), message: toast.message }),
  });
  AppNavigator.attach({ navigate: () => undefined, context: {} });
  return {
    toasts,
    restore: () => {
      ToastUtil.setHost(undefined);
      AppNavigator.attach(undefined);
    },
  };
}
