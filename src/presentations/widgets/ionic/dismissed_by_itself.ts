import type { OverlayEventDetail } from '@ionic/core/components';

/**
 * An `onDidDismiss` handler for a modal whose opening follows `isOpen`: it
 * hears only of the dismissals the modal makes itself (back button, Escape, a
 * swipe, each with its role). The one that follows `isOpen` turning false has
 * no role and ends after the slide-out, when the modal may be open again: told
 * to close then, the new opening would be lost.
 */
export function dismissedByItself(
  onDismissed: () => void,
): (event: CustomEvent<OverlayEventDetail>) => void {
  return (event) => {
    if (event.detail.role !== undefined) onDismissed();
  };
}
