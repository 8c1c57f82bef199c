/*
 * Runs the plate field against a desk whose camera always gives the same picture and whose text
 * recogniser answers what the test queues. A photo goes through the desk's plate reading into its
 * text model and state, and the test checks both that text and the warning the form draws from the
 * state.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCubit } from '@/app/app_cubit';
import type { PictureFile } from '@/core/platform/camera';
import type { RecognizedText } from '@/core/platform/text_recognition';
import { S } from '@/generated/l10n';
import { startStorage } from '@/test/app_harness';
import type { TicketCheckCubit } from '../ticket_check_cubit';
import { plateReadingDesk } from '@/test/plate_desk';
import { CheckInForm } from './check_in_form';

const photo: PictureFile = {
  path: 'blob:photo',
  mimeType: 'image/jpeg',
  bytes: new Uint8Array([1]),
};
/**
 * Builds a recogniser answer of one block, where each text is a line with a single element.
 */
const lines = (...texts: string[]): RecognizedText => ({
  text: texts.join('\n'),
  blocks: [{ text: '', lines: texts.map((text) => ({ text, elements: [{ text }] })) }],
});

describe('CheckInForm plate field', () => {
  let processImage: ReturnType<typeof vi.fn<() => Promise<RecognizedText>>>;
  let cubit: TicketCheckCubit;
  beforeEach(async () => {
    await startStorage();
    await S.load({ languageCode: 'vi' });
    processImage = vi.fn<() => Promise<RecognizedText>>();
    cubit = plateReadingDesk(new AppCubit(), photo, {
      processImage,
      prepare: () => Promise.resolve(),
      close: () => Promise.resolve(),
    });
  });

  async function readPhoto(text: RecognizedText) {
    processImage.mockResolvedValueOnce(text);
    await act(async () => {
      await cubit.takePhotoCar();
      await vi.waitFor(() => expect(processImage).toHaveBeenCalled());
      // Lets queued promise callbacks run while still inside act, so the state changes that follow
      // the recogniser's answer are rendered before the assertions.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
  }

  it('marks a plate read through look-alike swaps, and drops the mark for one read as it is', async () => {
    render(<CheckInForm cubit={cubit} onOpenJournal={() => undefined} />);
    expect(screen.queryByTestId('plate-corrected')).toBeNull();

    // The 2 stands where a plate has its letter, so it is taken as Z: 38-21 becomes 38Z1, and
    // 231.53 adds 23153.
    await readPhoto(lines('38-21', '231.53'));
    expect(cubit.plateText.text).toBe('38Z123153');
    expect(screen.getByRole('note').textContent).toBe('Kiểm tra lại biển số');

    await readPhoto(lines('38-Z1', '231.53'));
    expect(cubit.plateText.text).toBe('38Z123153');
    expect(screen.queryByTestId('plate-corrected')).toBeNull();
  });
});
