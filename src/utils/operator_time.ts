// Times as the operator reads and sends them: in the operator's zone (a build setting,
// Hà Nội's by default), whatever zone the handheld's clock is set to. A handheld left in
// UTC would otherwise book every check-in 7 h early and show every time 7 h off.
import { TZDate } from '@date-fns/tz';
// lightFormat: numeric patterns without locale data, light enough for the first script.
import { lightFormat } from 'date-fns';

export const defaultOperatorTimeZone = 'Asia/Ho_Chi_Minh';

/** The zone a name gives, or undefined when it names none. */
export function validTimeZone(name: string | undefined): string | undefined {
  const zone = name?.trim() ?? '';
  if (zone === '') return undefined;
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return zone;
  } catch {
    return undefined;
  }
}

/** The operator's zone: the build's setting (checked when the build is made) or Hà Nội's. */
export function operatorTimeZone(): string {
  // Outside a Vite build (the benchmarks run under tsx) there is no import.meta.env.
  return (
    validTimeZone(import.meta.env?.VITE_OPERATOR_TIME_ZONE as string | undefined) ??
    defaultOperatorTimeZone
  );
}

/** The moment as the operator's clock shows it, in a numeric date-fns pattern. */
export function formatOperatorTime(
  time: number | Date,
  pattern: string,
  zone = operatorTimeZone(),
): string {
  return lightFormat(new TZDate(typeof time === 'number' ? time : time.getTime(), zone), pattern);
}

/**
 * The operator's calendar day at this moment, as a date at local midnight (how the date
 * fields and the picker hold a day).
 */
export function operatorToday(now: Date = new Date(), zone = operatorTimeZone()): Date {
  const there = new TZDate(now.getTime(), zone);
  return new Date(there.getFullYear(), there.getMonth(), there.getDate());
}

/** The instant the operator's day that holds `ms` ends: the next midnight in the zone. */
export function endOfOperatorDay(ms: number, zone = operatorTimeZone()): number {
  const there = new TZDate(ms, zone);
  return new TZDate(there.getFullYear(), there.getMonth(), there.getDate() + 1, zone).getTime();
}
