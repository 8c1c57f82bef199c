/*
 * Renders the dialog with two mock callbacks and checks which one each gesture calls. Every case
 * counts both callbacks, so an answer given twice or to both sides fails as well.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfirmDialog } from './confirm_dialog';

// Unmounting also takes away the dialog's listeners on the document; a dialog left over from an
// earlier test would still react to Escape.
afterEach(cleanup);

function renderDialog() {
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  render(
    <ConfirmDialog
      question="Đăng xuất khỏi ca làm việc?"
      confirmLabel="Đăng xuất"
      cancelLabel="Huỷ"
      onConfirm={onConfirm}
      onCancel={onCancel}
    />,
  );
  return { onConfirm, onCancel };
}

describe('ConfirmDialog', () => {
  it.each([
    ['"Huỷ"', () => fireEvent.click(screen.getByText('Huỷ'))],
    [
      'a tap beside the dialog',
      () => fireEvent.click(screen.getByTestId('confirm-dialog-backdrop')),
    ],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('answers cancel to %s', (_label, answer) => {
    const { onConfirm, onCancel } = renderDialog();
    answer();
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 0]);
  });

  it('answers yes only to its confirm button, not to a tap on its own card', () => {
    const { onConfirm, onCancel } = renderDialog();
    const dialog = screen.getByRole('alertdialog', { name: 'Đăng xuất khỏi ca làm việc?' });
    // The card lies inside the backdrop, so this click would bubble up and cancel if the card did
    // not stop it.
    fireEvent.click(dialog);
    expect(onCancel).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Đăng xuất'));
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 0]);
  });
});
