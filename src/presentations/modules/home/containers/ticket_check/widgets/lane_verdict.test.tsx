import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { ScannedTicketModel } from '@/data/models/vehicle_ticket/scanned_ticket_model';
import { S } from '@/generated/l10n';
import { LaneVerdict } from './lane_verdict';

const owing = { paidMore: 15000, paidMoreStatus: 0, isPrintMore: true, orderStatus: 0 };

describe('the lane verdict over the camera', () => {
  beforeAll(async () => {
    await S.load({ languageCode: 'vi' });
  });

  it.each<[string, ConstructorParameters<typeof ScannedTicketModel>[0], string, string | null]>([
    ['a paid ticket', { orderStatus: 1 }, 'ĐƯỢC RA', null],
    // The headline carries the amount; it is not said twice.
    ['a ticket that owes', owing, 'THU THÊM 15.000\u00a0đ', null],
    // Out before wins the headline; the debt is still told.
    [
      'a ticket out before that owes',
      { ...owing, isOutBefore: true },
      'VÉ ĐÃ RA',
      'Thu thêm 15.000\u00a0đ',
    ],
  ])(
    '%s: headline, plate and the amount where it is not in the headline',
    (_c, fields, headline, amount) => {
      render(
        <LaneVerdict
          ticket={new ScannedTicketModel({ plateNumber: '29L1', ...fields })}
          scale={1}
        />,
      );
      expect(screen.getByTestId('lane-headline').textContent).toBe(headline);
      expect(screen.getByTestId('lane-plate').textContent).toBe('29L1');
      expect(screen.queryByTestId('lane-amount')?.textContent ?? null).toBe(amount);
    },
  );

  it('shows the entry photo small, and nothing once it cannot be drawn', () => {
    render(
      <LaneVerdict
        ticket={new ScannedTicketModel({ plateNumber: '29L1', orderStatus: 1 })}
        entryPhoto="blob:entry"
        scale={1}
      />,
    );
    const photo = screen.getByTestId('lane-entry-photo');
    expect(photo.getAttribute('src')).toBe('blob:entry');
    fireEvent.error(photo);
    expect(screen.queryByTestId('lane-entry-photo')).toBeNull();
  });
});
