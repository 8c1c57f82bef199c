import { useSyncExternalStore } from 'react';
import type { TextModel } from './text_model';

/** The model's current text; the view re-renders when it changes. */
export function useTextModel(model: TextModel): string {
  return useSyncExternalStore(
    model.addListener,
    () => model.text,
    () => model.text,
  );
}
