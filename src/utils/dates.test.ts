import { describe, expect, it } from 'vitest';
import { calendarDaysBetween, dayOf, dayText, parseDay, parseIsoDate, sameDay, storedDay } from './dates';

// The unit run lives in Europe/Berlin: the clocks go forward at 02:00 on 2026-03-29 (a 23-hour day) and
// back at 03:00 on 2026-10-25 (a 25-hour day).
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('parseIsoDate', () => {
  it.each([
    // A date alone is local midnight, also on both change days.
    ['2026-03-29', local(2026, 3, 29)],
    ['2026-10-25', local(2026, 10, 25)],
    [' 2026-10-26 ', local(2026, 10, 26)],
    // A time without a zone is local time; the hour the clocks skip reads as the hour after it.
    ['2026-03-29T01:30', local(2026, 3, 29, 1, 30)],
    ['2026-03-29T02:30', Date.UTC(2026, 2, 29, 1, 30)],
    ['2026-10-25 10:00', local(2026, 10, 25, 10)],
    // With a zone it is that instant, whatever the local day.
    ['2026-03-29T00:30:00Z', Date.UTC(2026, 2, 29, 0, 30)],
    ['2026-10-25T23:30:00-05:00', Date.UTC(2026, 9, 26, 4, 30)],
    ['2026-03-29T10:00+02', Date.UTC(2026, 2, 29, 8)],
    ['20260329', local(2026, 3, 29)],
  ])('%j → its time', (text, time) => expect(parseIsoDate(text)?.getTime()).toBe(time));

  it.each(['2026-02-30', '2026-13-01', '2026-03-29T24:00', '2026-3-9', 'Mar 29 2026', '2026/03/29', ''])(
    '%j is no date (it never rolls into another day)',
    (text) => expect(parseIsoDate(text)).toBeNull(),
  );

  it('keeps a year below 100 as written', () => {
    expect(parseIsoDate('0099-01-01')?.getFullYear()).toBe(99);
  });
});

describe('storedDay', () => {
  it.each([
    // The day as written, at local midnight, whatever time and zone follow it.
    ['2026-03-29T00:00:00.000Z', local(2026, 3, 29)],
    ['2026-10-25T23:30:00-05:00', local(2026, 10, 25)],
    ['2026-10-25', local(2026, 10, 25)],
  ])('%j → the written day', (text, time) => expect(storedDay(text)?.getTime()).toBe(time));

  it.each([['2026-02-30T00:00:00.000Z'], ['soon'], [20260329], [null]])('%j → null', (value) =>
    expect(storedDay(value)).toBeNull(),
  );
});

describe('calendar days', () => {
  it.each([
    // 23 h and 25 h days still count as one day each.
    [new Date(2026, 2, 28, 23, 0), new Date(2026, 2, 29, 23, 30), 1],
    [new Date(2026, 2, 28, 0, 30), new Date(2026, 2, 31, 0, 0), 3],
    [new Date(2026, 9, 24, 23, 0), new Date(2026, 9, 25, 0, 30), 1],
    [new Date(2026, 9, 25, 0, 0), new Date(2026, 9, 25, 23, 59), 0],
    [new Date(2026, 9, 26, 9, 0), new Date(2026, 9, 25, 9, 0), -1],
  ])('from %s to %s is %i', (from, to, days) => {
    expect(calendarDaysBetween(from, to)).toBe(days);
    expect(sameDay(from, to)).toBe(days === 0);
  });

  it('write and read a picked day as the local day, padded', () => {
    expect(dayText(dayOf(new Date(2026, 9, 25, 23, 59)))).toBe('2026-10-25');
    expect(dayText({ year: 99, month: 1, day: 2 })).toBe('0099-01-02');
    expect(parseDay('2026-03-29')).toEqual({ year: 2026, month: 3, day: 29 });
    expect(parseDay('2026-03-29T10:00')).toBeNull();
  });
});
