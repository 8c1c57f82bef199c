// What the page shows when start-up fails (the secure store refused the first-run
// wipe, storage cannot be read): a short message and a retry, instead of a white
// page. Plain DOM: the root view, its texts and its styles never started.
import { log } from './utils/log';

export const startupFailedText = 'Không khởi động được ứng dụng.';
export const retryText = 'Thử lại';

/** Replaces the page's content with the message; the retry reloads the page. */
export function showStartupFailure(
  root: HTMLElement,
  error: unknown,
  reload: () => void = () => globalThis.location.reload(),
): void {
  log.error('start-up error', error);
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.dataset['testid'] = 'startup-failure';
  box.style.cssText =
    'display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;' +
    'height:100vh;padding:24px;box-sizing:border-box;text-align:center;font-family:sans-serif';
  const message = document.createElement('p');
  message.textContent = startupFailedText;
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = retryText;
  retry.style.cssText =
    'padding:12px 32px;border:0;border-radius:6px;color:#fff;font-size:16px;' +
    'background:linear-gradient(#DA012E,#EC0635,#F33459)';
  retry.addEventListener('click', () => reload());
  box.append(message, retry);
  root.replaceChildren(box);
}

/** Runs start-up; a failure ends on the message instead of an unhandled rejection. */
export async function startOrShowFailure(
  start: () => Promise<void>,
  root: () => HTMLElement | null,
  reload?: () => void,
): Promise<void> {
  try {
    await start();
  } catch (error) {
    const element = root() ?? document.body;
    showStartupFailure(element, error, reload);
  }
}
