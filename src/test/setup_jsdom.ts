import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => cleanup());

// jsdom has no Screen Wake Lock, which the handhelds' browsers have: the desk's views ask for it.
if (!('wakeLock' in navigator)) {
  const wakeLock = {
    request: () => {
      let released = false;
      return Promise.resolve({
        get released() {
          return released;
        },
        release: () => {
          released = true;
          return Promise.resolve();
        },
      });
    },
  };
  Object.defineProperty(navigator, 'wakeLock', { value: wakeLock, configurable: true });
}
