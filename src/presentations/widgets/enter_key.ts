import type { KeyboardEvent } from 'react';

/**
 * Runs `action` for the keyboard's action key (Enter, "Go", "Search"), but not
 * while an input method is still composing a character.
 */
export function onEnterKey(event: KeyboardEvent, action: () => void): void {
  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
  event.preventDefault();
  action();
}
