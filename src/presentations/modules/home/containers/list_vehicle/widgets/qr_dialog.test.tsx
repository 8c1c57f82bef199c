/*
 * Renders the dialog's body alone, without its modal, and checks that a QR text is shown either as
 * a drawn code or as a picture, while printing hands on the untouched text.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { bytesToBase64 } from '@/utils/base64';
import { QrDialogBody } from './qr_dialog';

/**
 * 900 bytes encode to 1200 Base64 characters with no padding (900 / 3 * 4), behind the data-URL
 * prefix.
 */
const picture = `data:image/png;base64,${bytesToBase64(new Uint8Array(900).fill(7))}`;

describe('QrDialogBody', () => {
  it.each([
    ['a QR code for a 1000-character text', 'q'.repeat(1000), 'qr-code'],
    ['the picture for a long Base64 text', picture, 'qr-picture'],
  ])('shows %s; "In QRCode" prints the text as received', (_name, qrText, shown) => {
    const onPrint = vi.fn();
    const onClose = vi.fn();
    render(
      <QrDialogBody
        content={{ qrText, amountText: '5.000 đ' }}
        onClose={onClose}
        onPrint={onPrint}
      />,
    );
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.getByTestId('qr-dialog-amount').textContent).toBe('5.000 đ');
    fireEvent.click(screen.getByTestId('qr-print-button'));
    // The raw text is expected in the picture case too, where the image on screen comes from
    // readQrText.
    expect(onPrint).toHaveBeenCalledExactlyOnceWith(qrText);
    fireEvent.click(screen.getByTestId('qr-dialog-close'));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
