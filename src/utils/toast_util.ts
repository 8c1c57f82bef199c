// Toasts. The root view installs the host that draws them (one slot for the
// whole app), so callers need no view context: `toast.error(message)`.
export interface Toast {
  readonly message: string;
  /** Gradient stops, top-left to bottom-right. */
  readonly colors: readonly string[];
}

export interface ToastHost {
  show(toast: Toast): void;
}

export const toastColors = Object.freeze({
  error: ['#DA012E', '#EC0635'],
  success: ['#4CAF50', '#4CAF50'],
  warning: ['#DF861F', '#DF861F'],
  info: ['#1E88E5', '#1E88E5'],
} as const);

export type ToastKind = keyof typeof toastColors;

let host: ToastHost | undefined;

/** The root view's toast host; undefined while none is mounted (toasts are then dropped). */
export function setToastHost(next: ToastHost | undefined): void {
  host = next;
}

function show(kind: ToastKind, message: string): void {
  host?.show(Object.freeze({ message, colors: toastColors[kind] }));
}

export const toast: Readonly<Record<ToastKind, (message: string) => void>> = Object.freeze({
  error: (message) => show('error', message),
  success: (message) => show('success', message),
  warning: (message) => show('warning', message),
  info: (message) => show('info', message),
});
