import type { ReactNode } from 'react';

/**
 * Where the developer log overlay's root view goes (around the page, inside
 * the loading overlay host). Until its views exist, the page passes through.
 */
export function DevLogOverlaySlot({ children }: { children: ReactNode }) {
  return children;
}
