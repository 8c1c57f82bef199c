// The operator's calendar day, whatever zone the handheld's clock is set to.

/** The operator's zone (the lots' and the backend's). */
export const operatorTimeZone = 'Asia/Ho_Chi_Minh';

const formatters = new Map<string, Intl.DateTimeFormat>();

function wallClock(ms: number, zone: string): { y: number; m: number; d: number; offset: number } {
  let f = formatters.get(zone);
  if (f === undefined) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, f);
  }
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(f.formatToParts(ms).find((p) => p.type === type)?.value ?? 0);
  const [y, m, d] = [part('year'), part('month'), part('day')];
  const asUtc = Date.UTC(y, m - 1, d, part('hour'), part('minute'), part('second'));
  return { y, m, d, offset: asUtc - (ms - (((ms % 1000) + 1000) % 1000)) };
}

/** The instant the operator's day that holds `ms` ends (the next midnight in `zone`). */
export function endOfOperatorDay(ms: number, zone: string = operatorTimeZone): number {
  const { y, m, d, offset } = wallClock(ms, zone);
  const guess = Date.UTC(y, m - 1, d + 1) - offset;
  // A zone whose offset changes overnight: take the offset that holds at the midnight itself.
  return Date.UTC(y, m - 1, d + 1) - wallClock(guess, zone).offset;
}
