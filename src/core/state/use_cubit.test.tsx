/*
 * Drives two React hooks with a small state holder and checks what a view sees of its states: a
 * render count for a selected value, and the captured toasts for failures. Patches run inside act,
 * so React has applied the update before the next assertion.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { captureToasts } from '@/test/fake_toasts';
import { useFailureToast } from '@/presentations/widgets/use_failure_toast';
import { Cubit } from './cubit';
import { useCubitSelector } from './use_cubit';

interface FormState {
  readonly messageError: string;
  readonly text: string;
  readonly tags: readonly string[];
}

class FormCubit extends Cubit<FormState> {
  constructor() {
    super({ messageError: '', text: '', tags: [] });
  }
  patch(change: Partial<FormState>) {
    this.emit({ ...this.state, ...change });
  }
}

afterEach(cleanup);

describe('useCubitSelector', () => {
  it('re-renders only when the selected value changes by value', () => {
    const cubit = new FormCubit();
    let renders = 0;
    function Tags() {
      renders++;
      // The spread gives a new array for a new state, so comparing by identity would re-render on
      // the typed text.
      const tags = useCubitSelector(cubit, (state) => [...state.tags]);
      return <span data-testid="tags">{tags.join(',')}</span>;
    }
    render(<Tags />);
    act(() => cubit.patch({ text: 'typed' }));
    // This state equals the current one by value, so emit drops it before the selector is asked.
    act(() => cubit.patch({ tags: [] }));
    expect(renders).toBe(1);
    act(() => cubit.patch({ tags: ['a'] }));
    expect(screen.getByTestId('tags').textContent).toBe('a');
    expect(renders).toBe(2);
  });
});

describe('useFailureToast', () => {
  it('shows each new failure once, again after it was cleared, never for other fields', () => {
    const cubit = new FormCubit();
    const { toasts, restore } = captureToasts();
    function Screen() {
      useFailureToast(cubit);
      return null;
    }
    render(<Screen />);
    act(() => cubit.patch({ messageError: 'Lỗi' }));
    act(() => cubit.patch({ text: 'eye toggled' }));
    // Needed between the two equal messages: patching 'Lỗi' over 'Lỗi' would equal the current
    // state, and emit would publish nothing to react to.
    act(() => cubit.patch({ messageError: '' }));
    act(() => cubit.patch({ messageError: 'Lỗi' }));
    act(() => cubit.patch({ messageError: 'Khác' }));
    expect(toasts).toEqual([
      { kind: 'error', message: 'Lỗi' },
      { kind: 'error', message: 'Lỗi' },
      { kind: 'error', message: 'Khác' },
    ]);
    restore();
  });
});
