import { format, isValid, parse } from 'date-fns';

export const checkInTimePattern = 'yyyyMMddHHmmss';
export const rangeTimePattern = 'dd/MM/yyyy HH:mm:ss';

/** Local time in the pattern, or undefined when the text is not exactly such a time. */
export function parseLocalTime(text: string, pattern: string): number | undefined {
  const date = parse(text, pattern, new Date(0));
  // The round trip rejects texts date-fns reads leniently (missing zeros, 31/02).
  if (!isValid(date) || format(date, pattern) !== text) return undefined;
  return date.getTime();
}
