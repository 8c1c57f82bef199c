/*
 * Drives the desk's cubit with lane and ordinary scans and checks which of them reach the
 * repository. The mocked repository answers a code as paid once and as out before from then on, so
 * a needless second look-up would change the verdict as well as the call list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScannedTicketModel } from '@/data/models/vehicle_ticket/scanned_ticket_model';
import { openDesk, type DeskUnderTest } from '@/test/ticket_desk_fixture';
import { laneAnswerWindowMs } from './lane_answers';

// The backend marks a bike out at its first look-up and says "left before" at every later one.
const paid = (plateNumber: string) => new ScannedTicketModel({ plateNumber, orderStatus: 1 });
const outBefore = (plateNumber: string) =>
  new ScannedTicketModel({ plateNumber, orderStatus: 1, isOutBefore: true });

describe('look-ups from the lane', () => {
  let desk: DeskUnderTest;
  beforeEach(async () => {
    // Only Date is faked, so promises and timers run as usual while the tests set the time of each
    // answer.
    vi.useFakeTimers({ now: new Date(2026, 11, 21, 8, 0), toFake: ['Date'] });
    desk = await openDesk();
    // Made anew for each test, so a code used in one test is a first look-up again in the next.
    const answered = new Set<string>();
    desk.repo.scanQrCode.mockImplementation(({ qrCode }) => {
      const first = !answered.has(qrCode);
      answered.add(qrCode);
      return Promise.resolve(first ? paid(qrCode) : outBefore(qrCode));
    });
  });
  afterEach(() => desk.restore());

  // The codes sent to the repository, in order; a scan answered from memory leaves no entry.
  const lookedUp = () => desk.repo.scanQrCode.mock.calls.map(([args]) => args.qrCode);

  it('show a code answered in the lane its first verdict again, marked, with no new look-up', async () => {
    const { cubit, capture, feedback } = desk;
    await cubit.scanTicket('A', { lane: true });
    const answeredAt = Date.now();
    vi.setSystemTime(answeredAt + 5000);
    await cubit.scanTicket('B', { lane: true });
    await cubit.scanTicket('A', { lane: true });
    expect(lookedUp()).toEqual(['A', 'B']);
    expect(cubit.state.scannedTicket?.plateNumber).toBe('A');
    expect(cubit.state.checkout.verdict).toMatchObject({ kind: 'mayLeave', repeatOf: answeredAt });
    // Told again as it was told first: the same toast and the same signal.
    expect(capture.toasts.map((t) => t.kind)).toEqual(['success', 'success', 'success']);
    // Three scans give three signals though only two look-ups were sent.
    expect(feedback.mock.calls).toEqual([['mayLeave'], ['mayLeave'], ['mayLeave']]);
  });

  it('look a code up again once its two minutes are over, and outside the lane always', async () => {
    const { cubit } = desk;
    await cubit.scanTicket('A', { lane: true });
    // Exactly the window's length later the answer has expired, so A is sent again and comes back
    // as out before.
    vi.setSystemTime(Date.now() + laneAnswerWindowMs);
    await cubit.scanTicket('A', { lane: true });
    expect(cubit.state.checkout.verdict).toMatchObject({ kind: 'leftBefore', repeatOf: undefined });
    // The scan outside the lane leaves nothing for the lane to recall, so the lane scan of B after
    // it is a second look-up.
    await cubit.scanTicket('B');
    await cubit.scanTicket('B', { lane: true });
    expect(lookedUp()).toEqual(['A', 'A', 'B', 'B']);
  });

  it('remember no failure: a code that failed is looked up when read again', async () => {
    const { cubit, repo } = desk;
    // The rejection replaces the mock's answer for one call, so A is not yet marked as answered
    // and the second scan still gets the paid ticket.
    repo.scanQrCode.mockRejectedValueOnce(new Error('down'));
    await cubit.scanTicket('A', { lane: true });
    expect(cubit.state.checkout.lookup?.kind).toBe('server');
    await cubit.scanTicket('A', { lane: true });
    expect(lookedUp()).toEqual(['A', 'A']);
    expect(cubit.state.checkout.verdict?.kind).toBe('mayLeave');
  });
});
