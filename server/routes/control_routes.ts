// Test-only controls: reset the data, queue faults, read counters, add exact tickets, change
// the token lifetime. Registered only in test mode.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import { wipeDb } from '../db';
import { faultSchema } from '../fault_injector';
import { saveAttendant, seedData } from '../seed';
import type { StandinContext } from '../standin_context';
import { OrderStatus } from '../ticket_store';

/**
 * Accepts a whole number, null or a missing member; the insert receives null and undefined as they
 * came.
 */
const nullableWhole = z.number().int().nullish();

/**
 * Only lotCode, plateNumber and ticketType are required. Fixed defaults are filled in here, while
 * amount, checkInTime and orderStatus stay optional because their defaults depend on the price,
 * the clock or another field and are worked out in the handler.
 */
const ticketSchema = z.object({
  lotCode: z.string(),
  plateNumber: z.string(),
  ticketType: z.number().int(),
  blockNumber: z.number().int().positive().default(1),
  /** Defaults to the lot's price of the kind times blockNumber (0 when the kind has no price). */
  amount: z.number().int().nonnegative().optional(),
  checkInTime: z.number().int().optional(),
  checkOutTime: nullableWhole,
  amountStatus: z.number().int().default(1),
  /** Defaults to paid when amountStatus is 1, unpaid otherwise. */
  orderStatus: z.number().int().optional(),
  methodCharge: nullableWhole,
  paidMore: nullableWhole,
  paidMoreStatus: nullableWhole,
  qrText: z.string().min(1).optional(),
  qrAsDataUrl: z.boolean().default(false),
  base64Img: z.string().nullish(),
});

const ttlSchema = z.object({ seconds: z.number().int().positive() });

/**
 * Answers with a real HTTP 400 and plain JSON, unlike the backend routes' envelope. Each issue
 * reads as a dotted path and a message; when the body as a whole is wrong the path is empty and
 * the text starts with the colon.
 */
function badRequest(reply: FastifyReply, error: z.ZodError): FastifyReply {
  return reply.code(400).send({
    error: 'invalid_request',
    issues: error.issues.map((i) => `${i.path.join('.')}: ${i.message}`),
  });
}

export async function resetData(ctx: StandinContext): Promise<void> {
  wipeDb(ctx.db);
  seedData(ctx.db, ctx.now().getTime());
  await saveAttendant(ctx.store, ctx.settings);
  ctx.faults.clear();
  ctx.stats.clear();
  ctx.signIns.clear();
  // The lifetime may have been changed through /token-ttl, so it is set back to the configured
  // value.
  ctx.tokens.tokenTtlSeconds = ctx.settings.tokenTtlSeconds;
}

/**
 * The paths carry no prefix of their own; the tests reach them under /__control, which comes from
 * where this function is registered.
 */
export async function controlRoutes(app: FastifyInstance, ctx: StandinContext): Promise<void> {
  app.post('/reset', async () => {
    await resetData(ctx);
    return { ok: true };
  });

  app.post('/fault', async (request, reply) => {
    const fault = faultSchema.safeParse(request.body);
    if (!fault.success) return badRequest(reply, fault.error);
    ctx.faults.add(fault.data);
    return { pending: ctx.faults.pending() };
  });

  app.delete('/fault', async () => {
    ctx.faults.clear();
    return { pending: [] };
  });

  // pendingFaults is written after the spread, so it would win over a member of the same name in
  // the snapshot.
  app.get('/stats', async () => ({ ...ctx.stats.snapshot(), pendingFaults: ctx.faults.pending() }));

  app.post('/tickets', async (request, reply) => {
    const parsed = ticketSchema.safeParse(request.body);
    if (!parsed.success) return badRequest(reply, parsed.error);
    const t = parsed.data;
    const lot = ctx.store.findLot(t.lotCode);
    if (lot === undefined)
      return reply
        .code(400)
        .send({ error: 'invalid_request', issues: [`lotCode: no lot ${t.lotCode}`] });
    // A kind without a price counts as 0, so its amount is 0 unless the request gives one. With a
    // price of 7000 and blockNumber 2 the default amount is 14000. An explicit amount of 0 is
    // kept, since ?? replaces only null and undefined.
    const unitPrice = ctx.store.findPrice(lot.id, t.ticketType) ?? 0;
    // Checked before the insert, so a conflict stores nothing. The check is skipped when no QR
    // text is given.
    if (t.qrText !== undefined && ctx.store.findTicketByQr(t.qrText) !== undefined) {
      return reply
        .code(409)
        .send({ error: 'conflict', issues: ['qrText: already used by another ticket'] });
    }
    // A given orderStatus wins over the one derived from amountStatus, which lets a test store
    // combinations such as amountStatus 1 with orderStatus 0.
    const ticket = ctx.store.insertTicket({
      lotId: lot.id,
      plateNumber: t.plateNumber,
      photoBase64: t.base64Img,
      ticketType: t.ticketType,
      blockNumber: t.blockNumber,
      unitPrice,
      amount: t.amount ?? unitPrice * t.blockNumber,
      checkInTime: t.checkInTime ?? ctx.now().getTime(),
      checkOutTime: t.checkOutTime,
      amountStatus: t.amountStatus,
      orderStatus: t.orderStatus ?? (t.amountStatus === 1 ? OrderStatus.paid : OrderStatus.unpaid),
      methodCharge: t.methodCharge,
      paidMore: t.paidMore,
      paidMoreStatus: t.paidMoreStatus,
      qrText: t.qrText,
      qrAsDataUrl: t.qrAsDataUrl,
    });
    return {
      motorbikeId: ticket.motorbike_id,
      qrCode: ticket.qr_text,
      ticketCode: ticket.ticket_code,
    };
  });

  // What the stand-in stored for a ticket (found by its QR text), for tests that check what a check-in sent.
  app.get<{ Params: { qrText: string } }>('/tickets/:qrText', async (request, reply) => {
    const ticket = ctx.store.findTicketByQr(request.params.qrText);
    if (ticket === undefined)
      return reply.code(404).send({ error: 'not_found', issues: ['qrText: no such ticket'] });
    // Reports only whether a photo was stored, not the image itself.
    return {
      plateNumber: ticket.plate_number,
      ticketType: ticket.ticket_type,
      blockNumber: ticket.block_number,
      hasPhoto: ticket.photo_base64 !== null,
    };
  });

  app.post('/token-ttl', async (request, reply) => {
    const parsed = ttlSchema.safeParse(request.body);
    if (!parsed.success) return badRequest(reply, parsed.error);
    // Stays in force until the next call here or a reset. Zero and negative values were already
    // refused by the schema.
    ctx.tokens.tokenTtlSeconds = parsed.data.seconds;
    return { seconds: parsed.data.seconds };
  });
}
