import { describe, expect, it } from 'vitest';
import {
  formatOperatorTime,
  operatorTimeZone,
  operatorToday,
  validTimeZone,
} from './operator_time';

// 21 December 2026, 23:30 UTC: already the 22nd, 06:30, in Hà Nội.
const lateEveningUtc = Date.UTC(2026, 11, 21, 23, 30, 5);

describe('operator time', () => {
  it('is Hà Nội time by default', () => {
    expect(operatorTimeZone()).toBe('Asia/Ho_Chi_Minh');
  });

  it.each([
    ['Asia/Ho_Chi_Minh', 'yyyyMMddHHmmss', '20261222063005'],
    ['Asia/Ho_Chi_Minh', 'dd/MM/yyyy HH:mm', '22/12/2026 06:30'],
    ['UTC', 'dd/MM/yyyy HH:mm:ss', '21/12/2026 23:30:05'],
    ['Europe/Berlin', 'HH:mm dd/MM/yyyy', '00:30 22/12/2026'],
  ])('shows the moment in %s as %s: %s, whatever the process zone', (zone, pattern, text) => {
    expect(formatOperatorTime(lateEveningUtc, pattern, zone)).toBe(text);
    expect(formatOperatorTime(new Date(lateEveningUtc), pattern, zone)).toBe(text);
  });

  it("takes the operator's calendar day as today, at local midnight", () => {
    const today = operatorToday(new Date(lateEveningUtc), 'Asia/Ho_Chi_Minh');
    expect([today.getFullYear(), today.getMonth(), today.getDate()]).toEqual([2026, 11, 22]);
    expect([today.getHours(), today.getMinutes()]).toEqual([0, 0]);
    const utcDay = operatorToday(new Date(lateEveningUtc), 'UTC');
    expect(utcDay.getDate()).toBe(21);
  });

  it.each([
    ['Asia/Ho_Chi_Minh', 'Asia/Ho_Chi_Minh'],
    [' Asia/Saigon ', 'Asia/Saigon'],
    ['Mars/Olympus', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads %j as the zone %j', (name, zone) => {
    expect(validTimeZone(name)).toBe(zone);
  });
});
