// Faults queued by tests: each answers (or delays) the next `count` requests whose path
// contains `path`. A request takes at most one fault, the oldest that matches.
//
// `delay` waits before the route runs, so a request whose client gave up in the meantime
// changes nothing. `afterHandling` lets the route run (a check-in is stored) and only then
// answers: late, with a chosen status and body, or both. That is the backend whose answer was
// lost after it committed.
import { z } from 'zod';

const common = { path: z.string().min(1), count: z.number().int().positive().default(1) };

export const faultSchema = z.discriminatedUnion('kind', [
  z.object({
    ...common,
    kind: z.literal('status'),
    status: z.number().int().min(400).max(599),
    body: z.string().default(''),
    /** How the body is labelled: a gateway's error page is text/html. */
    contentType: z.enum(['text/plain', 'text/html']).default('text/plain'),
  }),
  z.object({
    ...common,
    kind: z.literal('envelope'),
    code: z.union([z.number().int(), z.string()]).default(201),
    description: z.string(),
  }),
  z.object({ ...common, kind: z.literal('errorDesc'), errorDesc: z.string() }),
  z.object({
    ...common,
    kind: z.literal('delay'),
    delayMs: z.number().int().positive().max(600_000),
  }),
  z.object({ ...common, kind: z.literal('expiredToken') }),
  z
    .object({
      ...common,
      kind: z.literal('afterHandling'),
      delayMs: z.number().int().nonnegative().max(600_000).default(0),
      /** Replaces the route's answer; without it the route's own answer goes out (late). */
      status: z.number().int().min(200).max(599).optional(),
      /** A text goes out as text/plain, any other JSON value as application/json. */
      body: z.json().optional(),
    })
    .refine((fault) => fault.body === undefined || fault.status !== undefined, {
      message: 'a body needs a status',
      path: ['body'],
    }),
]);

export type Fault = z.output<typeof faultSchema>;
export type AfterHandlingFault = Extract<Fault, { kind: 'afterHandling' }>;

export class FaultInjector {
  private readonly queue: Array<{ fault: Fault; left: number }> = [];

  add(fault: Fault): void {
    this.queue.push({ fault, left: fault.count });
  }

  /** The fault this request is to suffer, if any; it counts as used. */
  take(path: string): Fault | undefined {
    const index = this.queue.findIndex((entry) => path.includes(entry.fault.path));
    const entry = this.queue[index];
    if (entry === undefined) return undefined;
    entry.left -= 1;
    if (entry.left === 0) this.queue.splice(index, 1);
    return entry.fault;
  }

  pending(): Array<Fault & { left: number }> {
    return this.queue.map(({ fault, left }) => ({ ...fault, left }));
  }

  clear(): void {
    this.queue.length = 0;
  }
}
