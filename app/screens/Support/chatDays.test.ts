/*
 * Checks how a date string is read into a calendar day and how that day is worded relative to a
 * fixed moment, so the results don't depend on the real clock.
 */
import { dayLineText, dayOf } from './chatDays';

describe('chat days', () => {
  // "31.13.2026" fits the dotted pattern and falls only at the month range; "11:18" fits neither
  // pattern.
  it.each([
    ['24.12.2026 11:18', { year: 2026, month: 12, day: 24 }],
    ['2020-09-22 14:05', { year: 2020, month: 9, day: 22 }],
    ['24.12.2026', { year: 2026, month: 12, day: 24 }],
    ['вчера', null],
    ['11:18', null],
    ['31.13.2026 10:00', null],
    [undefined, null],
  ])('reads the day of %j', (dateAdd, day) => {
    expect(dayOf(dateAdd)).toEqual(day);
  });

  // 00:30 on the 1st of January: yesterday is in another year.
  const now = new Date(2027, 0, 1, 0, 30);
  it.each([
    [{ year: 2027, month: 1, day: 1 }, 'Сегодня'],
    [{ year: 2026, month: 12, day: 31 }, 'Вчера'],
    [{ year: 2026, month: 12, day: 24 }, '24 декабря 2026'],
    [{ year: 2027, month: 3, day: 8 }, '8 марта'],
  ])('names %j', (day, text) => {
    expect(dayLineText(day, now)).toBe(text);
  });
});
