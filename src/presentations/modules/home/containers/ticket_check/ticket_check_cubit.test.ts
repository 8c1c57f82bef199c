// The holder as a whole: the desk's state made of its parts' records, and
// what it owes the view when it closes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShiftType } from '@/data/models/vehicle_ticket/shift_type';
import { type DeskUnderTest, openDesk, heldReply, photo } from '@/test/ticket_desk_fixture';

describe('TicketCheckCubit', () => {
  let desk: DeskUnderTest;
  beforeEach(async () => {
    desk = await openDesk();
  });
  afterEach(() => desk.restore());

  describe("the desk's state", () => {
    it("reads the form's fields from the parts that own them, and is loading while any part works", async () => {
      const price = heldReply<number>();
      // Holding the price reply back leaves the shift change under way, so the loading state can
      // be checked before the reply comes.
      desk.repo.paidAmount.mockReturnValueOnce(price.reply);
      const refreshing = desk.cubit.changeShift(ShiftType.all);
      expect(desk.cubit.state).toMatchObject({
        isLoading: true,
        checkin: { isPriceLoading: true },
      });
      price.resolve(7000);
      await refreshing;
      desk.takePhoto.mockResolvedValue(photo);
      // A reading that never settles keeps the plate result out of the test. takePhotoCar still
      // resolves, because it does not wait for the reading.
      desk.processImage.mockReturnValue(new Promise(() => undefined));
      // The photo has to come first: takePhotoCar clears the desk before shooting, so a ticket
      // scanned earlier would be gone.
      await desk.cubit.takePhotoCar();
      await desk.cubit.scanTicket('QR-1');
      const { checkin, checkout, photo: shown } = desk.cubit.state;
      expect(desk.cubit.state).toMatchObject({
        isLoading: false,
        shift: checkin.shift,
        ticketPrice: 7000,
        block: checkin.block,
        base64Img: shown.base64Img,
        file: shown.file,
        scannedTicket: checkout.scannedTicket,
      });
      expect(desk.cubit.state.file).toBe(photo.path);
    });

    it('clears every part at once: one state, with nothing left of the photo or the card', async () => {
      desk.takePhoto.mockResolvedValue(photo);
      desk.processImage.mockReturnValue(new Promise(() => undefined));
      await desk.cubit.takePhotoCar();
      await desk.cubit.scanTicket('QR-1');
      const before = desk.published.length;
      desk.cubit.clearScannedTicket();
      // Each part clears its own record, but the cubit collects these in its pending record and
      // emits once at the end, so the count rises by exactly one.
      expect(desk.published).toHaveLength(before + 1);
      expect(desk.cubit.state).toMatchObject({
        messageError: '',
        base64Img: undefined,
        file: undefined,
        scannedTicket: undefined,
        photo: { base64Img: undefined, file: undefined, plateCorrected: false },
        checkout: { scannedTicket: undefined, isScanning: false },
      });
    });
  });

  describe('replies for a desk that has moved on', () => {
    it('releases the text recogniser when the view closes the holder', async () => {
      await desk.cubit.close();
      expect(desk.closeRecognizer).toHaveBeenCalledOnce();
    });

    it('starts the recogniser ahead while open; a late idle call after closing starts none', async () => {
      desk.cubit.prepareRecognizer();
      expect(desk.prepareRecognizer).toHaveBeenCalledOnce();
      await desk.cubit.close();
      // Stands for an idle callback that fires after the view is gone; the count staying at one
      // shows that it no longer reaches the recogniser.
      desk.cubit.prepareRecognizer();
      expect(desk.prepareRecognizer).toHaveBeenCalledOnce();
      expect(desk.closeRecognizer).toHaveBeenCalledOnce();
    });

    // Each row holds back one repository reply and returns how to start the action and how to tell
    // that its request has gone out.
    it.each([
      [
        'a price reply',
        (held: ReturnType<typeof heldReply<never>>) => {
          desk.repo.paidAmount.mockReturnValue(held.reply);
          return {
            run: () => desk.cubit.paidAmount(),
            started: () => desk.repo.paidAmount.mock.calls.length,
          };
        },
      ],
      [
        'a check-in',
        (held: ReturnType<typeof heldReply<never>>) => {
          desk.repo.checkin.mockReturnValue(held.reply);
          return {
            run: () => desk.cubit.checkin(),
            started: () => desk.repo.checkin.mock.calls.length,
          };
        },
      ],
      [
        'a ticket look-up',
        (held: ReturnType<typeof heldReply<never>>) => {
          desk.repo.scanQrCode.mockReturnValue(held.reply);
          return {
            run: () => desk.cubit.scanTicket('QR-1'),
            started: () => desk.repo.scanQrCode.mock.calls.length,
          };
        },
      ],
    ])('%s arriving after the view has closed ends quietly', async (_label, arrange) => {
      await desk.cubit.init();
      const held = heldReply<never>();
      const { run, started } = arrange(held);
      const pending = run();
      // A check-in pauses before it calls the repository, so the test waits for the request;
      // closing sooner would not leave a reply outstanding.
      await vi.waitFor(() => expect(started()).toBeGreaterThan(0));
      await desk.cubit.close();
      // Counted after closing, so that any further state could only come from the late reply.
      const before = desk.published.length;
      held.reject(new Error('late'));
      // The late failure must neither reach the caller as a rejection nor publish an error
      // message.
      await expect(pending).resolves.toBeUndefined();
      expect(desk.published).toHaveLength(before);
      // Matters most for the check-in row: nothing may print for a desk that has closed.
      expect(desk.printer.jobs).toEqual([]);
    });
  });
});
