/*
 * Builds real verdicts from ticket fields with exitVerdict, renders LaneVerdict with them and
 * reads the result back through test ids. The Vietnamese strings are loaded once before the tests,
 * because both the verdict's headline and the repeat mark are compared word for word.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { ScannedTicketModel } from '@/data/models/vehicle_ticket/scanned_ticket_model';
import { S } from '@/generated/l10n';
import { operatorMoment } from '@/test/operator_clock';
import { exitVerdict, repeatedVerdict } from '../exit_verdict';
import { LaneVerdict } from './lane_verdict';

const owing = { paidMore: 15000, paidMoreStatus: 0, isPrintMore: true, orderStatus: 0 };
/**
 * Reads S.current when called, so it may run only inside a test, after beforeAll has loaded the
 * strings; the case table therefore holds plain fields and not finished verdicts.
 */
const verdictFor = (fields: ConstructorParameters<typeof ScannedTicketModel>[0]) =>
  exitVerdict(new ScannedTicketModel({ plateNumber: '29L1', ...fields }), {}, S.current);

describe('the lane verdict over the camera', () => {
  beforeAll(async () => {
    await S.load({ languageCode: 'vi' });
  });

  it.each<[string, ConstructorParameters<typeof ScannedTicketModel>[0], string]>([
    ['a paid ticket', { orderStatus: 1 }, 'ĐƯỢC RA'],
    ['a ticket that owes', owing, 'THU THÊM 15.000\u00a0đ'],
    // Out before wins the headline, and the debt is told in it.
    [
      'a ticket out before that owes',
      { ...owing, isOutBefore: true },
      'VÉ ĐÃ RA · CÒN THU 15.000\u00a0đ',
    ],
  ])('%s: the headline and the plate', (_c, fields, headline) => {
    render(<LaneVerdict verdict={verdictFor(fields)} plate="29L1" scale={1} />);
    expect(screen.getByTestId('lane-headline').textContent).toBe(headline);
    expect(screen.getByTestId('lane-plate').textContent).toBe('29L1');
    expect(screen.queryByTestId('lane-repeat')).toBeNull();
  });

  it('marks a verdict shown again with the time of its look-up', () => {
    // The single-digit hour, minute and second show that the mark pads each part: 7, 5, 9 must
    // read 07:05:09.
    const answeredAt = operatorMoment(2026, 11, 20, 7, 5, 9);
    render(
      <LaneVerdict
        verdict={repeatedVerdict(verdictFor({ orderStatus: 1 }), answeredAt)}
        plate="29L1"
        scale={1}
      />,
    );
    expect(screen.getByTestId('lane-headline').textContent).toBe('ĐƯỢC RA');
    expect(screen.getByTestId('lane-repeat').textContent).toBe(
      'Đã soát lúc 07:05:09, không tra lại',
    );
  });

  it('shows the entry photo small, and nothing once it cannot be drawn', () => {
    render(
      <LaneVerdict
        verdict={verdictFor({ orderStatus: 1 })}
        plate="29L1"
        entryPhoto="blob:entry"
        scale={1}
      />,
    );
    const photo = screen.getByTestId('lane-entry-photo');
    expect(photo.getAttribute('src')).toBe('blob:entry');
    // The handler remembers the failed address, and the image is left out while entryPhoto equals
    // it; another address would be drawn again.
    fireEvent.error(photo);
    expect(screen.queryByTestId('lane-entry-photo')).toBeNull();
  });
});
