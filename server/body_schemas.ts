// Request bodies of the backend calls. Members the app does not send are ignored.
import { z } from 'zod';
import { checkInTimePattern, parseLocalTime, rangeTimePattern } from './date_patterns';
import { EnvelopeError, invalidRequestCode } from './envelope';
import { messages } from './messages';

/**
 * Nothing is coerced: 2.5 is refused, and so is the string "2".
 */
const whole = z.number().int();
/**
 * Checks and converts in one step, so a body that passes holds the result of `parseLocalTime` and
 * no longer the text sent.
 */
const localTime = (pattern: string) =>
  z.string().transform((text, ctx) => {
    const time = parseLocalTime(text, pattern);
    if (time === undefined) {
      ctx.addIssue({ code: 'custom', message: `expected a time "${pattern}"` });
      // The issue added above is what fails the parse; `z.NEVER` only keeps the failed branch out
      // of the output type.
      return z.NEVER;
    }
    return time;
  });

export const lotCodeBody = z.object({ lotCode: z.string() });

export const paidAmountBody = z.object({ lotCode: z.string(), ticketType: whole });

export const checkInBody = z.object({
  amount: whole.nonnegative(),
  blockNumber: whole.positive(),
  ticketType: whole,
  lotCode: z.string(),
  checkInTime: localTime(checkInTimePattern),
  plateNumber: z.string(),
  base64Img: z.string().nullish(),
});

export const scanBody = z.object({ qrCode: z.string(), lotCode: z.string() });

export const listBody = z.object({
  lotCode: z.string(),
  pagesize: whole.min(1).max(100),
  plateNumber: z.string().nullish(),
  startrecord: whole.nonnegative(),
});

export const motorbikeBody = z.object({ motorbikeId: z.string() });

export const ticketMoreBody = z.object({ amount: whole.nonnegative(), motorbikeId: z.string() });

export const rangeBody = z.object({
  lotCode: z.string(),
  fromDate: localTime(rangeTimePattern),
  toDate: localTime(rangeTimePattern),
});

/** The body read by the schema, or an envelope failure naming the members that are wrong. */
export function readBody<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  const result = schema.safeParse(body);
  if (result.success) return result.data;
  // The set names a member once even if it has several issues. A list request with `pagesize` 0
  // and `startrecord` -1 ends in "pagesize, startrecord"; a body that is no object at all has an
  // empty path and is reported as "body".
  const members = [
    ...new Set(result.error.issues.map((i) => i.path.map(String).join('.') || 'body')),
  ];
  throw new EnvelopeError(invalidRequestCode, `${messages.invalidRequest}: ${members.join(', ')}`);
}
