import { useSyncExternalStore } from 'react';

/** The design screen the sizes of the screens are given for. */
export const designWidth = 437;
export const designHeight = 912;

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
  /** Pixels per horizontal design unit: screen width ÷ 437. */
  readonly scale: number;
  /** Pixels per unit of radii, squares and font sizes: the smaller of the width and height factors. */
  readonly minScale: number;
}

let current: ScreenSize | undefined;

function read(): ScreenSize {
  const { innerWidth: width, innerHeight: height } = window;
  // The same object while the size stays, as useSyncExternalStore requires.
  if (current?.width !== width || current.height !== height) {
    const scale = width / designWidth;
    current = Object.freeze({
      width,
      height,
      scale,
      minScale: Math.min(scale, height / designHeight),
    });
  }
  return current;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's size and design-unit scale, updated when the window is resized. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, read);
}
