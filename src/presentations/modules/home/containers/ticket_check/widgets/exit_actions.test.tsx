/*
 * Checks which exit buttons a verdict leads to, in what order, and which handler a press reaches.
 * Tickets are turned into verdicts by the real `exitVerdict`, then rendered in the card or the
 * lane, so a change in the verdict rules shows up here as well as one in the buttons.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ScannedTicketModel } from '@/data/models/vehicle_ticket/scanned_ticket_model';
import { VehicleTicketModel } from '@/data/models/vehicle_ticket/vehicle_ticket_model';
import { S } from '@/generated/l10n';
import { exitVerdict, type ExitKnowledge } from '../exit_verdict';
import { ExitActions } from './exit_actions';

const owing = { orderStatus: 0, paidMore: 15000, paidMoreStatus: 0, isPrintMore: true };
/**
 * Needs the language loaded, as it reads `S.current`, so it is called inside the tests and the
 * table below holds raw fields. The spread comes last, which lets a case replace the default
 * plate.
 */
const verdictFor = (
  fields: ConstructorParameters<typeof ScannedTicketModel>[0],
  known: ExitKnowledge = {},
) => exitVerdict(new ScannedTicketModel({ plateNumber: '29B1', ...fields }), known, S.current);
const handlers = () => ({
  onPrintMore: vi.fn(),
  onPrintMoreAgain: vi.fn(),
  onCheckPlate: vi.fn(),
  onNewTicket: vi.fn(),
});
/**
 * The pattern matches the container of either place by the end of its test id. Buttons are
 * returned in document order, so comparing the arrays checks the order too.
 */
const labels = () =>
  [...screen.getByTestId(/exit-actions$/).querySelectorAll('ion-button, button')].map((b) =>
    b.textContent?.trim(),
  );

describe('the exit actions', () => {
  beforeAll(async () => {
    await S.load({ languageCode: 'vi' });
  });

  // Columns are the case name, the ticket's fields, the labels on the card and those in the lane.
  // The third case differs from the first by `isOutBefore` alone, which moves the plate check
  // ahead of the extra ticket.
  it.each<[string, ConstructorParameters<typeof ScannedTicketModel>[0], string[], string[]]>([
    ['owing', owing, ['In thêm vé', 'Chụp biển số', 'Vé mới'], ['In thêm vé', 'Chụp biển số']],
    ['paid', { orderStatus: 1 }, ['Vé mới', 'Chụp biển số'], ['Chụp biển số']],
    [
      'out before, owing',
      { ...owing, isOutBefore: true },
      ['Chụp biển số', 'In thêm vé', 'Vé mới'],
      ['Chụp biển số', 'In thêm vé'],
    ],
  ])(
    'for a ticket %s are the same on the card and in the lane, less "Vé mới"',
    (_c, fields, card, lane) => {
      const verdict = verdictFor(fields);
      const { unmount } = render(
        <ExitActions
          verdict={verdict}
          place="card"
          handlers={handlers()}
          canIssueMore
          isCheckingPlate={false}
        />,
      );
      expect(labels()).toEqual(card);
      // The card has to go before the lane is rendered: `getByTestId` throws when two containers
      // match the pattern.
      unmount();
      render(
        <ExitActions
          verdict={verdict}
          place="lane"
          handlers={handlers()}
          canIssueMore
          isCheckingPlate={false}
        />,
      );
      expect(labels()).toEqual(lane);
    },
  );

  it('offer a stored extra ticket for "In lại vé", said in full on the card', () => {
    const verdict = verdictFor(owing, { extraTicketStored: true });
    const card = handlers();
    render(
      <ExitActions
        verdict={verdict}
        place="card"
        handlers={card}
        canIssueMore
        isCheckingPlate={false}
        reprintOffer={{
          kind: 'storedMore',
          ticket: new VehicleTicketModel({ plateNumber: '29B1', ticketCode: 'V-9' }),
        }}
      />,
    );
    expect(screen.getByTestId('reprint-notice').textContent).toContain('Vé thu thêm V-9');
    expect(screen.queryByTestId('print-more-button')).toBeNull();
    // The press must reach the reprint handler alone, because the extra ticket is already stored
    // and `onPrintMore` is the handler for issuing one.
    fireEvent.click(screen.getByTestId('reprint-button'));
    expect(card.onPrintMoreAgain).toHaveBeenCalledOnce();
    expect(card.onPrintMore).not.toHaveBeenCalled();
  });

  it('take no press of the extra ticket while one is under way', () => {
    render(
      <ExitActions
        verdict={verdictFor(owing)}
        place="lane"
        handlers={handlers()}
        canIssueMore={false}
        isCheckingPlate={false}
      />,
    );
    // The button stays in place while disabled; `getByTestId` would throw if it were removed.
    expect(screen.getByTestId('lane-print-more').hasAttribute('disabled')).toBe(true);
  });
});
