// Check-in, check-out look-up, extra tickets, the ticket list and a ticket's QR code.
import type { FastifyInstance } from 'fastify';
import {
  checkInBody,
  listBody,
  motorbikeBody,
  readBody,
  scanBody,
  ticketMoreBody,
} from '../body_schemas';
import { businessError, ok } from '../envelope';
import { messages } from '../messages';
import type { StandinContext } from '../standin_context';
import { owedExtra, TicketKind } from '../ticket_rules';
import { OrderStatus, type TicketRow } from '../ticket_store';
import {
  checkInPhotoCall,
  checkinResponse,
  qrImage,
  scannedTicket,
  vehicleTicket,
} from '../ticket_views';
import { deskPrice } from './lot_routes';
import { requireLot } from './require_lot';

/**
 * Standard alphabet only, with padding at the end; a data URL prefix does not match. The pattern
 * cannot check that the length is a multiple of four, so check-in tests that separately.
 */
const base64Text = /^[A-Za-z0-9+/]+={0,2}$/;
const maxPlateLength = 20;
// Control characters, the ones that reorder text (an "RLO" would print the plate reversed)
// and the ones that show nothing (a zero-width space or a soft hyphen makes a second plate
// that looks like the first).
const unprintableInPlate = /[\p{Cc}\p{Bidi_Control}\p{Default_Ignorable_Code_Point}]/u;
/**
 * Inclusive: 366 days are accepted, 367 are not.
 */
const maxDays = 366;
// A check-in time further than this from the server's clock is a wrong clock, not a late sync.
const checkInClockSkewMs = 24 * 60 * 60 * 1000;

/**
 * Turns a missing ticket into a business error, so callers can use the result without a check of
 * their own.
 */
function requireTicket(ctx: StandinContext, motorbikeId: string): TicketRow {
  const ticket = ctx.store.findTicketByMotorbikeId(motorbikeId);
  if (ticket === undefined) throw businessError(messages.unknownVehicle);
  return ticket;
}

/**
 * Handlers read the clock and the store from the context on every request. Rules are enforced by
 * throwing business errors, which end the handler before it writes anything.
 */
export function registerTicketRoutes(app: FastifyInstance, ctx: StandinContext): void {
  app.post('/check-in', async (request) => {
    const body = readBody(checkInBody, request.body);
    const lot = requireLot(ctx.store, body.lotCode);
    const price = deskPrice(ctx, lot.id, body.ticketType);
    // Comes before the amount check: two days on a day ticket with 10000 would otherwise match 2 ×
    // 5000 and pass.
    if (body.ticketType !== TicketKind.all && body.blockNumber !== 1)
      throw businessError(messages.blockOnlyForAllDay);
    if (body.blockNumber > maxDays) throw businessError(messages.tooManyDays);
    // The price comes from the server, so the amount sent is only compared: 3 days at 10000 must
    // be exactly 30000.
    if (body.amount !== price * body.blockNumber) throw businessError(messages.amountMismatch);
    // The checks below and the stored ticket all use the trimmed plate, so outer spaces neither
    // count towards the length nor get saved.
    const plateNumber = body.plateNumber.trim();
    if (plateNumber === '') throw businessError(messages.emptyPlate);
    // Spreading counts code points rather than UTF-16 units, so a character outside the basic
    // plane counts once.
    if ([...plateNumber].length > maxPlateLength) throw businessError(messages.plateTooLong);
    if (unprintableInPlate.test(plateNumber)) throw businessError(messages.plateCharacters);
    if (Math.abs(body.checkInTime - ctx.now().getTime()) > checkInClockSkewMs)
      throw businessError(messages.checkInTimeOff);
    // An absent and an empty photo both mean none and are stored as null. The form is checked here
    // because Buffer.from does not throw on malformed Base64 when the photo is served later.
    const photo = body.base64Img ?? '';
    if (photo !== '' && (photo.length % 4 !== 0 || !base64Text.test(photo)))
      throw businessError(messages.invalidPhoto);

    // The attendant collects the printed amount in cash when handing over the ticket.
    const ticket = ctx.store.insertTicket({
      lotId: lot.id,
      plateNumber,
      photoBase64: photo === '' ? null : photo,
      ticketType: body.ticketType,
      blockNumber: body.blockNumber,
      unitPrice: price,
      amount: body.amount,
      checkInTime: body.checkInTime,
      amountStatus: 1,
      orderStatus: OrderStatus.paid,
    });
    return ok(await checkinResponse(ticket, ctx.invoiceOrigin));
  });

  app.post('/info-by-qr-code', async (request) => {
    const body = readBody(scanBody, request.body);
    const lot = requireLot(ctx.store, body.lotCode);
    const found = ctx.store.findTicketByQr(body.qrCode);
    if (found === undefined) throw businessError(messages.unknownQrCode);
    // Must come before the check-out below, or a scan at the wrong lot would let the ticket leave.
    if (found.lot_id !== lot.id) throw businessError(messages.ticketOfOtherLot);

    // Taken before the check-out writes its time, since the answer must tell whether the vehicle
    // had left before this scan.
    const isOutBefore = found.check_out_time !== null;
    let ticket = found;
    // Only the first scan writes. Later ones return the recorded exit time and debt unchanged.
    if (!isOutBefore) {
      const now = ctx.now().getTime();
      // An extra ticket, which has a parent, never owes anything itself.
      const owed =
        found.parent_id === null
          ? owedExtra(
              {
                ticketType: found.ticket_type,
                blockNumber: found.block_number,
                amount: found.amount,
                checkInTime: found.check_in_time,
              },
              now,
              ctx.store.findPrice(lot.id, TicketKind.all),
            )
          : 0;
      ticket = ctx.store.checkOut(found.id, now, owed);
    }
    // Counted after the check-out, so a debt found by this very scan is included.
    return ok(scannedTicket(ticket, isOutBefore, ctx.store.countUnsettled(ticket.plate_number)));
  });

  app.post('/create-ticket-more', async (request) => {
    const body = readBody(ticketMoreBody, request.body);
    const ticket = requireTicket(ctx, body.motorbikeId);
    // Null, as when no extra has been recorded, counts as nothing owed and is refused below.
    const owed = ticket.paid_more ?? 0;
    // The amount stays on the ticket after it is settled, so the status is what stops a second
    // payment.
    if (owed <= 0 || ticket.paid_more_status === 1) throw businessError(messages.nothingOwed);
    if (body.amount !== owed) throw businessError(messages.extraAmountMismatch);
    const extra = ctx.store.settleExtra(ticket, ctx.now().getTime());
    return ok(await checkinResponse(extra, ctx.invoiceOrigin));
  });

  app.post('/get-list-ticket', async (request) => {
    // A missing search text becomes an empty one, which lists every ticket of the lot.
    const body = readBody(listBody, request.body);
    const lot = requireLot(ctx.store, body.lotCode);
    const page = ctx.store.listPage(
      lot.id,
      (body.plateNumber ?? '').trim(),
      body.startrecord,
      body.pagesize,
    );
    // The count covers all matches, not just the rows of this page.
    return ok({ listData: page.rows.map(vehicleTicket), count: page.count });
  });

  // The photo sent with a check-in, for the exit's card (pathImg); the bearer check applies.
  app.get<{ Params: { motorbikeId: string } }>(
    `/${checkInPhotoCall}/:motorbikeId`,
    async (request, reply) => {
      const photo = ctx.store.findTicketByMotorbikeId(request.params.motorbikeId)?.photo_base64;
      // An unknown vehicle and a ticket without a photo give the same bare 404, without an
      // envelope.
      if (photo === undefined || photo === null) return reply.code(404).send();
      return reply.type('image/jpeg').send(Buffer.from(photo, 'base64'));
    },
  );

  app.post('/get-qr-info', async (request) => {
    const body = readBody(motorbikeBody, request.body);
    return ok({ qrCode: await qrImage(requireTicket(ctx, body.motorbikeId)) });
  });
}
