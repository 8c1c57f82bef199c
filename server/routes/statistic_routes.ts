// Today's figures and the figures of a date range.
import { endOfDay, startOfDay } from 'date-fns';
import type { FastifyInstance } from 'fastify';
import { lotCodeBody, rangeBody, readBody } from '../body_schemas';
import { businessError, ok } from '../envelope';
import { messages } from '../messages';
import type { StandinContext } from '../standin_context';
import { computeStatistics } from '../statistics';
import { requireLot } from './require_lot';

export function registerStatisticRoutes(app: FastifyInstance, ctx: StandinContext): void {
  app.post('/statistics-ticket-now', async (request) => {
    const body = readBody(lotCodeBody, request.body);
    const lot = requireLot(ctx.store, body.lotCode);
    // The clock is read once, so both bounds belong to the same day even if midnight passes while
    // the request runs.
    const now = ctx.now();
    return ok(
      computeStatistics(
        ctx.store.ticketsIssued(lot.id, startOfDay(now).getTime(), endOfDay(now).getTime()),
      ),
    );
  });

  app.post('/statistics-ticket', async (request) => {
    // Counts the raw body before it is validated, so requests that are refused further down are
    // counted too.
    ctx.stats.countRange(request.body);
    const body = readBody(rangeBody, request.body);
    const lot = requireLot(ctx.store, body.lotCode);
    // Equal ends pass and select one second. The lot is checked first, so an unknown lot is
    // reported even when the range is reversed as well.
    if (body.fromDate > body.toDate) throw businessError(messages.rangeReversed);
    // The range is given to the second; its last second counts whole.
    return ok(computeStatistics(ctx.store.ticketsIssued(lot.id, body.fromDate, body.toDate + 999)));
  });
}
