// Toasts. The root view installs the host that draws them; the context
// argument is kept for callers that have one, but the one toast slot lives in
// that host, so it carries no meaning here.
export type ToastContext = unknown;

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
} as const);

export class ToastUtil {
  static #host: ToastHost | undefined;

  static setHost(host: ToastHost | undefined): void {
    ToastUtil.#host = host;
  }

  static showToastError(_context: ToastContext, message: string): void {
    ToastUtil.#show(message, toastColors.error);
  }

  static showToastSuccess(_context: ToastContext, message: string): void {
    ToastUtil.#show(message, toastColors.success);
  }

  static showToastWarning(_context: ToastContext, message: string): void {
    ToastUtil.#show(message, toastColors.warning);
  }

  static #show(message: string, colors: readonly string[]): void {
    ToastUtil.#host?.show(Object.freeze({ message, colors }));
  }
}
