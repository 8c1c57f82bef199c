// Moments given as the operator's wall clock (Hà Nội), so tests read the same on a
// machine in any zone.
import { TZDate } from '@date-fns/tz';
import { defaultOperatorTimeZone } from '../utils/operator_time';

/** The moment the operator's clock shows as this date and time (month from 0, as Date). */
export function operatorMoment(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
): number {
  return new TZDate(year, month, day, hours, minutes, seconds, defaultOperatorTimeZone).getTime();
}
