// The holder as a whole: what it owes the view when it closes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DeskUnderTest, openDesk, heldReply } from '@/test/ticket_desk_fixture';

describe('TicketCheckCubit', () => {
  let { repo, printer, prepareRecognizer, closeRecognizer, cubit, published, restore } =
    {} as DeskUnderTest;
  beforeEach(async () => {
    ({ repo, printer, prepareRecognizer, closeRecognizer, cubit, published, restore } =
      await openDesk());
  });
  afterEach(() => restore());

  describe('replies for a desk that has moved on', () => {
    it('releases the text recogniser when the view closes the holder', async () => {
      await cubit.close();
      expect(closeRecognizer).toHaveBeenCalledOnce();
    });

    it('starts the recogniser ahead while open; a late idle call after closing starts none', async () => {
      cubit.prepareRecognizer();
      expect(prepareRecognizer).toHaveBeenCalledOnce();
      await cubit.close();
      cubit.prepareRecognizer();
      expect(prepareRecognizer).toHaveBeenCalledOnce();
      expect(closeRecognizer).toHaveBeenCalledOnce();
    });

    it.each([
      [
        'a price reply',
        (held: ReturnType<typeof heldReply<never>>) => {
          repo.paidAmount.mockReturnValue(held.reply);
          return {
            run: () => cubit.paidAmount(),
            started: () => repo.paidAmount.mock.calls.length,
          };
        },
      ],
      [
        'a check-in',
        (held: ReturnType<typeof heldReply<never>>) => {
          repo.checkin.mockReturnValue(held.reply);
          return { run: () => cubit.checkin(), started: () => repo.checkin.mock.calls.length };
        },
      ],
      [
        'a ticket look-up',
        (held: ReturnType<typeof heldReply<never>>) => {
          repo.scanQrCode.mockReturnValue(held.reply);
          return {
            run: () => cubit.scanTicket('QR-1'),
            started: () => repo.scanQrCode.mock.calls.length,
          };
        },
      ],
    ])('%s arriving after the view has closed ends quietly', async (_label, arrange) => {
      await cubit.init();
      const held = heldReply<never>();
      const { run, started } = arrange(held);
      const pending = run();
      await vi.waitFor(() => expect(started()).toBeGreaterThan(0));
      await cubit.close();
      const before = published.length;
      held.reject(new Error('late'));
      await expect(pending).resolves.toBeUndefined();
      expect(published).toHaveLength(before);
      expect(printer.jobs).toEqual([]);
    });
  });
});
