// The full-screen loading overlay. Screens (and the print reactions) call
// `LoadingOverlay.show()` / `hide()`; the host below the router draws it and,
// while it is shown, swallows the hardware back button and the browser's back.
import { IonSpinner } from '@ionic/react';
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { useBlocker } from 'react-router';
import { ChangeNotifier } from '@/core/state/change_notifier';
import type { Cubit } from '@/core/state/cubit';
import { useCubitListener } from '@/core/state/use_cubit';
import './loading_overlay.css';

class LoadingOverlayState extends ChangeNotifier {
  #visible = false;

  get visible(): boolean {
    return this.#visible;
  }

  set visible(value: boolean) {
    if (value === this.#visible) return;
    this.#visible = value;
    this.notifyListeners();
  }
}

const overlay = new LoadingOverlayState();

/** Above every handler Ionic registers (overlays use 100, navigation 0). */
export const overlayBackButtonPriority = 10_000;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

// One overlay for the whole app, drawn by the host in the root view.
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- `LoadingOverlay` is the name its callers use
export class LoadingOverlay {
  static show(): void {
    overlay.visible = true;
  }

  static hide(): void {
    overlay.visible = false;
  }

  static get isVisible(): boolean {
    return overlay.visible;
  }

  static subscribe(listener: () => void): () => void {
    return overlay.addListener(listener);
  }
}

export function useLoadingOverlayVisible(): boolean {
  return useSyncExternalStore(
    LoadingOverlay.subscribe,
    () => LoadingOverlay.isVisible,
    () => LoadingOverlay.isVisible,
  );
}

/** Shows the overlay while the selected flag of the holder's state is true. */
export function useLoadingOverlayWhile<S>(cubit: Cubit<S>, isLoading: (state: S) => boolean): void {
  useCubitListener(
    cubit,
    (next) => {
      if (isLoading(next)) LoadingOverlay.show();
      else LoadingOverlay.hide();
    },
    (next, previous) => isLoading(next) !== isLoading(previous),
  );
}

export function LoadingOverlayHost({ children }: { children: ReactNode }) {
  const visible = useLoadingOverlayVisible();

  // A back step of the browser history is cancelled while the overlay shows;
  // navigation done by the app itself ("go") goes through.
  const blocker = useBlocker(({ historyAction }) => visible && historyAction === 'POP');
  useEffect(() => {
    if (blocker.state === 'blocked') blocker.reset();
  }, [blocker]);

  useEffect(() => {
    if (!visible) return;
    const swallow = (event: Event) => {
      (event as CustomEvent<BackButtonEventDetail>).detail.register(
        overlayBackButtonPriority,
        () => undefined,
      );
    };
    document.addEventListener('ionBackButton', swallow);
    return () => document.removeEventListener('ionBackButton', swallow);
  }, [visible]);

  return (
    <>
      {children}
      {visible && (
        <div
          className="app-loading-overlay"
          data-testid="loading-overlay"
          role="progressbar"
          aria-busy="true"
        >
          <IonSpinner name="lines" className="app-loading-spinner" />
        </div>
      )}
    </>
  );
}
