/*
 * Checks the memory of lane answers with a clock the tests move by hand: the first answer to a
 * code is kept, codes do not displace one another, and an entry ends exactly at the window's
 * length.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ScannedTicketModel } from '@/data/models/vehicle_ticket/scanned_ticket_model';
import { S } from '@/generated/l10n';
import { exitVerdict } from './exit_verdict';
import { LaneAnswers, laneAnswerWindowMs } from './lane_answers';

const paid = new ScannedTicketModel({ plateNumber: '29L1', orderStatus: 1 });
const leftBefore = new ScannedTicketModel({ plateNumber: '29L1', isOutBefore: true });
const verdictOf = (ticket: ScannedTicketModel) => exitVerdict(ticket, {}, S.current);

describe('the answers of the lane', () => {
  beforeAll(async () => {
    await S.load({ languageCode: 'vi' });
  });

  it('recall every code answered within two minutes, each its first answer', () => {
    // The constructor gets a closure over this variable, so adding to it moves time for the store.
    let now = 1_000_000;
    const answers = new LaneAnswers(() => now);
    answers.remember('A', paid, verdictOf(paid));
    now += 1000;
    answers.remember('B', leftBefore, verdictOf(leftBefore));
    // A is not only the last code: it is still known after B.
    now += 1000;
    // Two seconds after the first answer this call is ignored, so A keeps its paid ticket and its
    // first time.
    answers.remember('A', leftBefore, verdictOf(leftBefore));
    expect(answers.recall('A')).toMatchObject({ answeredAt: 1_000_000, ticket: paid });
    expect(answers.recall('A')?.verdict.kind).toBe('mayLeave');
    expect(answers.recall('B')?.verdict.kind).toBe('leftBefore');
    expect(answers.recall('C')).toBeUndefined();
  });

  it('forget a code once its two minutes are over', () => {
    let now = 1_000_000;
    const answers = new LaneAnswers(() => now);
    answers.remember('A', paid, verdictOf(paid));
    // One millisecond before the limit the entry stands; at the limit it is dropped, and the code
    // can be remembered anew.
    now += laneAnswerWindowMs - 1;
    expect(answers.recall('A')).toBeDefined();
    now += 1;
    expect(answers.recall('A')).toBeUndefined();
    answers.remember('A', leftBefore, verdictOf(leftBefore));
    expect(answers.recall('A')?.ticket).toBe(leftBefore);
  });
});
