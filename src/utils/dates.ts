// Reading ISO dates and days, calendar-day differences and local midnight, in one place: JavaScript reads a
// date alone ("2025-06-03") as UTC midnight and counts days in milliseconds, and both are wrong across a
// daylight-saving change.

const DAY_MS = 86_400_000;

/** A calendar day (month 1 to 12), as the date pickers hand it over. */
export interface Day {
  year: number;
  month: number;
  day: number;
}

/** The local calendar day of a time. */
export const dayOf = (d: Date): Day => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });

const two = (n: number) => String(n).padStart(2, '0');

/** A day as its ISO text ("2025-06-03"). */
export const dayText = (d: Day): string => `${String(d.year).padStart(4, '0')}-${two(d.month)}-${two(d.day)}`;

/** An ISO day text ("2025-06-03") as the pickers write it; anything else gives null. */
export function parseDay(text: string): Day | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) } : null;
}

// date, optionally followed by a time (T, t or a blank) with optional seconds, fraction and zone
const isoPattern =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2}):?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?\s?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * An ISO 8601 date or date-time. A date alone is local midnight; a date-time without a
 * zone is local time; one with "Z" or an offset is that instant. Anything else gives null
 * (impossible calendar values such as February 30 included).
 */
export function parseIsoDate(text: string): Date | null {
  const m = isoPattern.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  const d = new Date(0);
  if (zone === undefined) {
    // setFullYear keeps years below 100 as they are (the Date constructor would add 1900)
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
  } else {
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, ms);
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offHours = Number(digits.slice(0, 2));
      const offMinutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
      if (offHours > 23 || offMinutes > 59) return null;
      d.setTime(d.getTime() - sign * (offHours * 60 + offMinutes) * 60_000);
    }
  }
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The ISO text of midnight UTC of a calendar day ("2025-06-03" → "2025-06-03T00:00:00.000Z"), as a draft stores it. */
export const dayToIso = (day: string): string => `${day}T00:00:00.000Z`;

/**
 * The calendar day written at the start of a stored text, as local midnight, whatever time and zone follow
 * ("2025-06-03T00:00:00.000Z" is 3 June everywhere); null when it names no real day.
 */
export function storedDay(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = /^\d{4}-\d{2}-\d{2}/.exec(value);
  return m ? parseIsoDate(m[0]) : null;
}

/** Whole calendar days from `from`'s day to `to`'s day in local time; a 23- or 25-hour day counts as one. */
export function calendarDaysBetween(from: Date, to: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(to) - day(from)) / DAY_MS);
}

/** The same calendar day in local time. */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
