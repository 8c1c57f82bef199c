// The lots and their prices.
import type { FastifyInstance } from 'fastify';
import { paidAmountBody, readBody } from '../body_schemas';
import { businessError, ok } from '../envelope';
import { messages } from '../messages';
import type { StandinContext } from '../standin_context';
import { TicketKind } from '../ticket_rules';
import { requireLot } from './require_lot';

/** The kinds the desk sells; block tickets come from the automated lanes only. */
export const deskKinds: readonly number[] = [TicketKind.day, TicketKind.night, TicketKind.all];

/**
 * The kind is checked before the price, so a block ticket is refused as an unknown kind even in a
 * lot that has a price for it. The result is the price of one unit; a day count is not multiplied
 * in.
 */
export function deskPrice(ctx: StandinContext, lotId: number, ticketType: number): number {
  if (!deskKinds.includes(ticketType)) throw businessError(messages.unknownTicketType);
  const price = ctx.store.findPrice(lotId, ticketType);
  if (price === undefined) throw businessError(messages.priceNotSet);
  return price;
}

export function registerLotRoutes(app: FastifyInstance, ctx: StandinContext): void {
  app.get('/parking-lot', async () =>
    ok(
      ctx.store.listLots().map((lot) => ({ lotId: lot.id, lotName: lot.name, lotCode: lot.code })),
    ),
  );

  app.post('/paid-amount', async (request) => {
    const body = readBody(paidAmountBody, request.body);
    const lot = requireLot(ctx.store, body.lotCode);
    // The data is the bare number, not an object, and a kind with no price ends in a business
    // error instead of 0.
    return ok(deskPrice(ctx, lot.id, body.ticketType));
  });
}
