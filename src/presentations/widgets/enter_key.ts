import type { KeyboardEvent } from 'react';

/**
 * A key handler that runs `action` on the keyboard's action key (Enter, "Go",
 * "Search"), but not while an input method is still composing a character.
 */
export function onEnterKey(action: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    action();
  };
}
