// "Chụp biển số" on the check-out card, driven through the holder.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScannedTicketModel } from '@/data/models/vehicle_ticket/scanned_ticket_model';
import type { RecognizedText } from '@/core/platform/text_recognition';
import {
  type DeskUnderTest,
  heldReply,
  openDesk,
  photo,
  recognized,
} from '@/test/ticket_desk_fixture';

describe('TicketCheckCubit, the leaving plate checked against the ticket', () => {
  let desk: DeskUnderTest;
  beforeEach(async () => {
    // The failing recogniser case logs a warning on purpose; muting console.warn keeps it out of
    // the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    desk = await openDesk();
    desk.repo.scanQrCode.mockResolvedValue(
      new ScannedTicketModel({ plateNumber: '29-B1 123.45', orderStatus: 1 }),
    );
    await desk.cubit.scanTicket('QR-1');
    // Drops whatever signals the setup scan left on the mock, so the exact list compared below
    // holds only what the plate check itself played.
    desk.feedback.mockClear();
    desk.takePhoto.mockResolvedValue(photo);
  });
  afterEach(() => {
    desk.restore();
    vi.restoreAllMocks();
  });

  // Adds up the calls of all the repo's mocks instead of naming one, so a check that began to use
  // any of them would raise the total.
  const backendCalls = () =>
    Object.values(desk.repo).reduce((sum, call) => sum + call.mock.calls.length, 0);

  // The ticket's plate is compared as 29B112345. A photo giving 29B112745 differs in one place and
  // is a mismatch, while an 8 standing for B costs nothing. Text without a plate leaves the read
  // undefined, which ends in noRead before any characters are aligned.
  it.each<[string, RecognizedText, string, string[]]>([
    ['the same plate', recognized('29-B1', '123.45'), 'match', []],
    ['the same plate through a look-alike (8 for B)', recognized('29-81', '123.45'), 'match', []],
    ['another plate', recognized('29-B1', '127.45'), 'mismatch', ['other']],
    ['a photo without a plate', recognized('CAM ON QUY KHACH'), 'noRead', []],
  ])(
    '%s gives %s, and the mismatch sound only for a mismatch',
    async (_case, text, kind, sounds) => {
      desk.processImage.mockResolvedValue(text);
      const calls = backendCalls();
      await desk.cubit.checkLeavingPlate();
      expect(desk.cubit.state.checkout.plateCheck?.kind).toBe(kind);
      expect(desk.cubit.state.checkout.isCheckingPlate).toBe(false);
      expect(desk.feedback.mock.calls.map(([signal]) => signal)).toEqual(sounds);
      // The photo is read on the device only, then let go.
      expect(backendCalls()).toBe(calls);
      expect(desk.release).toHaveBeenCalledWith(photo);
      expect(desk.cubit.state.scannedTicket?.plateNumber).toBe('29-B1 123.45');
    },
  );

  it('marks the differing characters of both plates', async () => {
    desk.processImage.mockResolvedValue(recognized('29-B1', '127.45'));
    await desk.cubit.checkLeavingPlate();
    const check = desk.cubit.state.checkout.plateCheck;
    // The throw also narrows the union: only a mismatch carries character lists, a match holds
    // plain strings.
    if (check?.kind !== 'mismatch') throw new Error(`expected a mismatch, got ${check?.kind}`);
    const marked = (chars: typeof check.ticketPlate) =>
      chars.filter((c) => c.differs).map((c) => c.char);
    // 29B112345 and 29B112745 align one to one, so only the seventh character is marked on each
    // side.
    expect([marked(check.ticketPlate), marked(check.photoPlate)]).toEqual([['3'], ['7']]);
  });

  it('a recogniser that fails reads no plate, and the photo is still let go', async () => {
    // check() catches this rejection and goes on with no read, so the result is noRead rather than
    // a rejected promise; the inner finally releases the photo.
    desk.processImage.mockRejectedValue(new Error('worker gone'));
    await desk.cubit.checkLeavingPlate();
    expect(desk.cubit.state.checkout.plateCheck?.kind).toBe('noRead');
    expect(desk.release).toHaveBeenCalledWith(photo);
  });

  // The rows hold functions because the table is built before beforeEach has assigned desk.
  it.each([
    ['cancelled', () => desk.takePhoto.mockResolvedValue(undefined)],
    ['refused', () => desk.takePhoto.mockRejectedValue(new Error('denied'))],
  ])('a camera %s changes nothing', async (_case, arrange) => {
    arrange();
    await desk.cubit.checkLeavingPlate();
    // Both cases reach check() as an undefined photo. Its early return still runs the outer
    // finally, which switches isCheckingPlate off again.
    expect(desk.cubit.state.checkout).toMatchObject({
      plateCheck: undefined,
      isCheckingPlate: false,
    });
    expect(desk.processImage).not.toHaveBeenCalled();
  });

  it('a reading that ends after another ticket came is dropped, and a new card or an empty desk starts unchecked', async () => {
    const reading = heldReply<RecognizedText>();
    desk.processImage.mockReturnValue(reading.reply);
    const checking = desk.cubit.checkLeavingPlate();
    // The camera is awaited first, so the reading has not started when checkLeavingPlate() returns
    // its promise.
    await vi.waitFor(() => expect(desk.processImage).toHaveBeenCalled());
    expect(desk.cubit.state.checkout.isCheckingPlate).toBe(true);
    desk.repo.scanQrCode.mockResolvedValue(
      new ScannedTicketModel({ plateNumber: '30F99876', orderStatus: 1 }),
    );
    await desk.cubit.scanTicket('QR-2');
    // This plate belongs to the first ticket. Held against 30F99876 it would publish a mismatch
    // for the wrong bike, so the late result must be dropped.
    reading.resolve(recognized('29-B1', '123.45'));
    await checking;
    expect(desk.cubit.state.checkout).toMatchObject({
      plateCheck: undefined,
      isCheckingPlate: false,
    });

    desk.processImage.mockResolvedValue(recognized('30-F9', '98.76'));
    await desk.cubit.checkLeavingPlate();
    expect(desk.cubit.state.checkout.plateCheck?.kind).toBe('match');
    // The next ticket's card starts unchecked, and so does an empty desk.
    await desk.cubit.scanTicket('QR-3');
    // QR-3 gets the same mocked answer as QR-2, plate included, so the old match has to go because
    // of the new scan, not because the plates differ.
    expect(desk.cubit.state.checkout.plateCheck).toBeUndefined();
    await desk.cubit.checkLeavingPlate();
    expect(desk.cubit.state.checkout.plateCheck?.kind).toBe('match');
    desk.cubit.clearScannedTicket();
    expect(desk.cubit.state.checkout.plateCheck).toBeUndefined();
  });

  it('does nothing without a scanned ticket', async () => {
    // Undoes the scan made in beforeEach; check() then returns before it touches the camera or the
    // state.
    desk.cubit.clearScannedTicket();
    await desk.cubit.checkLeavingPlate();
    expect(desk.takePhoto).not.toHaveBeenCalled();
  });
});
