/*
 * Looks up a lot by its code for the route handlers and throws the unknown-lot business error when
 * there is none, so callers can use the returned row without a check of their own.
 */
import { businessError } from '../envelope';
import { messages } from '../messages';
import type { LotRow, TicketStore } from '../ticket_store';

export function requireLot(store: TicketStore, lotCode: string): LotRow {
  const lot = store.findLot(lotCode);
  if (lot === undefined) throw businessError(messages.unknownLot);
  return lot;
}
