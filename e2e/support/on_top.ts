// Whether the attendant can see and tap an element: nothing lies over its
// middle (a page closing over it, a dialog, a bar).
import { expect, type Locator } from '@playwright/test';

/** Waits until the element is what is found at its middle (a page over it has gone). */
export async function expectOnTop(locator: Locator): Promise<void> {
  await expect
    .poll(() =>
      locator.evaluate((node) => {
        const { x, y, width, height } = node.getBoundingClientRect();
        const hit = document.elementFromPoint(x + width / 2, y + height / 2);
        if (hit === null) return false;
        if (node.contains(hit)) return true;
        // Up from the element through shadow roots to their hosts: a hit on a host is on it.
        for (
          let at: Node | null = node;
          at !== null;
          at = at.parentNode ?? (at instanceof ShadowRoot ? at.host : null)
        )
          if (at === hit) return true;
        return false;
      }),
    )
    .toBe(true);
}
