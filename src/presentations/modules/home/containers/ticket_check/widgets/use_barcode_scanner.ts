import {
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  type BarcodeCapture,
  type BarcodeScannerController,
  type BarcodeScannerPlugin,
  idleScannerState,
  type ScannerState,
} from '@/core/platform/barcode_scanner';
import { log } from '@/utils/log';
import { Listeners } from '@/core/state/listeners';

// Holds the page's current controller so the view can observe it through one
// stable subscription, whichever controller (React may mount twice) is live.
class ControllerSlot {
  #controller: BarcodeScannerController | undefined;
  #unsubscribe: (() => void) | undefined;
  readonly #listeners = new Listeners();

  get controller(): BarcodeScannerController | undefined {
    return this.#controller;
  }

  /**
   * An arrow field, because React calls it without the slot as `this`. With no controller it
   * returns the one shared idle object; a new object on each call would look like a change every
   * time and keep the component rendering.
   */
  readonly getState = (): ScannerState => this.#controller?.state ?? idleScannerState;

  readonly subscribe = (listener: () => void): (() => void) => this.#listeners.add(listener);

  attach(controller: BarcodeScannerController): void {
    this.#unsubscribe?.();
    this.#controller = controller;
    this.#unsubscribe = controller.subscribe(() => this.#notify());
    // Tells the view at once, since the new controller's state may differ from what was shown
    // before it has reported anything.
    this.#notify();
  }

  detach(controller: BarcodeScannerController): void {
    // A late cleanup of an older controller must not remove the one that has since taken its
    // place.
    if (this.#controller !== controller) return;
    this.#unsubscribe?.();
    this.#unsubscribe = undefined;
    this.#controller = undefined;
    this.#notify();
  }

  #notify(): void {
    this.#listeners.notify();
  }
}

export interface BarcodeScannerView {
  readonly state: ScannerState;
  /** The <video> the web camera plays in. */
  readonly videoRef: RefObject<HTMLVideoElement | null>;
  toggleTorch(): void;
  /** Starts the scanner again (a new controller), e.g. after its reader could not start. */
  restart(): void;
}

/**
 * The live scanner of a page: created and started when the page mounts (and
 * on `restart`), released when it unmounts. `onDetect` gets every detection report.
 */
export function useBarcodeScanner(
  plugin: BarcodeScannerPlugin,
  onDetect: (capture: BarcodeCapture) => void,
): BarcodeScannerView {
  const [slot] = useState(() => new ControllerSlot());
  const [starts, setStarts] = useState(0);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const latestOnDetect = useRef(onDetect);
  useEffect(() => {
    latestOnDetect.current = onDetect;
  });

  useEffect(() => {
    const controller = plugin.createController({
      onDetect: (capture) => latestOnDetect.current(capture),
    });
    slot.attach(controller);
    controller
      .start(videoRef.current ?? undefined)
      .catch((error: unknown) => log.warn('The camera could not be started', error));
    return () => {
      slot.detach(controller);
      void controller.dispose();
    };
  }, [plugin, slot, starts]);

  const state = useSyncExternalStore(slot.subscribe, slot.getState, slot.getState);
  const toggleTorch = useCallback(() => {
    slot.controller
      ?.toggleTorch()
      .catch((error: unknown) => log.warn('The torch could not be switched', error));
  }, [slot]);
  const restart = useCallback(() => setStarts((count) => count + 1), []);
  return { state, videoRef, toggleTorch, restart };
}
