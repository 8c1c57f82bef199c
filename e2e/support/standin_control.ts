// The stand-in's test-mode control routes, for tests that need exact data. They
// need this run's control token, which the Playwright config made and gave the stand-in.
import { expect } from '@playwright/test';
import { standinUrl } from './ports.ts';

function controlHeaders(): Record<string, string> {
  const token = process.env.STANDIN_CONTROL_TOKEN ?? '';
  if (token === '')
    throw new Error('STANDIN_CONTROL_TOKEN is not set: run through playwright.config.ts');
  return { 'x-standin-control-token': token };
}

async function control(path: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${standinUrl}/__control/${path}`, {
    method: 'POST',
    headers: { ...controlHeaders(), 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** Wipes the stand-in's data and seeds it again. */
export async function resetStandin(): Promise<void> {
  await control('reset', {});
}

export interface InsertedTicket {
  readonly motorbikeId: string;
  readonly qrCode: string;
  readonly ticketCode: string;
}

/** Inserts a ticket with the given fields (lotCode, plateNumber, ticketType, qrText, checkInTime, ...). */
export function insertTicket(fields: Record<string, unknown>): Promise<InsertedTicket> {
  return control('tickets', fields) as Promise<InsertedTicket>;
}

export interface StoredTicket {
  readonly plateNumber: string;
  readonly ticketType: number;
  readonly blockNumber: number;
  readonly hasPhoto: boolean;
}

/** What the stand-in stored for the ticket of a QR text (a check-in answer's `stringQrCode`). */
export async function storedTicket(qrText: string): Promise<StoredTicket> {
  const response = await fetch(`${standinUrl}/__control/tickets/${encodeURIComponent(qrText)}`, {
    headers: controlHeaders(),
  });
  if (!response.ok) throw new Error(`control tickets: ${response.status} ${await response.text()}`);
  return (await response.json()) as StoredTicket;
}

interface StandinStats {
  readonly tokenRequests: number;
  readonly requests: Record<string, number>;
  readonly statisticRanges: SentRange[];
}

async function stats(): Promise<StandinStats> {
  const response = await fetch(`${standinUrl}/__control/stats`, { headers: controlHeaders() });
  if (!response.ok) throw new Error(`control stats: ${response.status} ${await response.text()}`);
  return (await response.json()) as StandinStats;
}

/** How many requests the stand-in has answered on a backend path, e.g. "check-in". */
export async function requestCount(call: string): Promise<number> {
  return (await stats()).requests[`/motorbike-parking/api/v1/motorbike/${call}`] ?? 0;
}

/** How many sign-ins (token requests) the stand-in has answered. */
export async function tokenRequestCount(): Promise<number> {
  return (await stats()).tokenRequests;
}

export interface SentRange {
  readonly lotCode: unknown;
  readonly fromDate: unknown;
  readonly toDate: unknown;
}

/** The ranges of the statistics-ticket calls the stand-in has answered, in order. */
export async function statisticRanges(): Promise<SentRange[]> {
  return (await stats()).statisticRanges;
}

/** Queues a fault for the next matching requests (see server/README.md). */
export async function addFault(fault: Record<string, unknown>): Promise<void> {
  await control('fault', fault);
}

export interface AfterHandling {
  /** Holds the answer back this long after the route has run (default 0). */
  readonly delayMs?: number;
  /** Replaces the route's answer; without it the route's own answer goes out, late. */
  readonly status?: number;
  /** A text goes out as text/plain, any other JSON value as application/json. */
  readonly body?: unknown;
}

/**
 * Lets the next call on `path` take effect (a check-in is stored) and then answers it late,
 * with a chosen status and body, or both: a backend whose answer was lost after it committed.
 */
export async function answerAfterHandling(path: string, answer: AfterHandling): Promise<void> {
  await addFault({ path, kind: 'afterHandling', ...answer });
}

/** Lifetime of the access tokens the stand-in issues from now on (a reset restores 300 s). */
export async function setTokenLifetime(seconds: number): Promise<void> {
  await control('token-ttl', { seconds });
}

/** Waits until the stand-in refuses `token` as expired (at most `withinSeconds`). */
export async function untilExpired(token: string, withinSeconds: number): Promise<void> {
  await expect
    .poll(
      async () =>
        (
          await fetch(`${standinUrl}/motorbike-parking/api/v1/motorbike/parking-lot`, {
            headers: { Authorization: `Bearer ${token}` },
          })
        ).status,
      { timeout: withinSeconds * 1000, intervals: [500] },
    )
    .toBe(401);
}
