/*
 * Pins the exact texts Fmt produces for numbers, names, phones and dates. The unit, locale and
 * currency settings are shared by the whole module, so the number suite resets them before each
 * case; the other two suites call only methods that ignore them. The date suite freezes the clock,
 * because shortDate, ago and chatTime compare their argument with the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fmt, roundHalfAway } from './fmt';

/**
 * Some cases switch to square metres or a German locale; without a reset, those settings would
 * carry over and change the texts the next case expects.
 */
const reset = () => Fmt.configure('sqft', 'mi', 'en_US', '$');

describe('Fmt numbers and amounts', () => {
  beforeEach(reset);

  // The magnitude is rounded and the sign put back: -2.5 becomes floor(2.5 + 0.5) = 3, then -3,
  // while -2.4 becomes floor(2.9) = 2, then -2.
  it('rounds halves away from zero, also for negatives', () => {
    expect([2.5, -2.5, -2.4, 0.5, -0.5].map(roundHalfAway)).toEqual([3, -3, -2, 1, -1]);
  });

  // Rows hold functions, not results, so each call runs inside its case, after the settings are
  // reset. The compact rows sit around the thresholds: 999,999 is under a million, so it rounds to
  // 1000 thousands and is written without grouping, while 9,999,999 rounds to 1000 hundredths of a
  // million and trims to 10. Whole amounts from cents are grouped; amounts with a fraction go
  // through toFixed and are not.
  it.each([
    ['money', () => Fmt.money(-1234.4), '\u2212$1,234'],
    ['money', () => Fmt.money(-1234.5), '\u2212$1,235'],
    ['money', () => Fmt.money(0), '$0'],
    ['money', () => Fmt.money(2.5), '$3'],
    ['price', () => Fmt.price(null, true), 'Price on request'],
    ['price', () => Fmt.price(undefined), 'Price on request'],
    ['price', () => Fmt.price(2500, true), '$2,500/mo'],
    ['price', () => Fmt.price(2500, false), '$2,500'],
    ['compact', () => Fmt.compact(-2500), '$3K'],
    ['compact', () => Fmt.compact(1234), '$1K'],
    ['compact', () => Fmt.compact(1500), '$2K'],
    ['compact', () => Fmt.compact(999_999), '$1000K'],
    ['compact', () => Fmt.compact(1_234_567), '$1.23M'],
    ['compact', () => Fmt.compact(1_500_000), '$1.5M'],
    ['compact', () => Fmt.compact(9_999_999), '$10M'],
    ['compact', () => Fmt.compact(10_000_000), '$10M'],
    ['compact', () => Fmt.compact(12_345_678), '$12.3M'],
    ['compact', () => Fmt.compact(999), '$999'],
    ['compact', () => Fmt.compact(999.5), '$1,000'],
    ['cents', () => Fmt.cents(2000), '$20'],
    ['cents', () => Fmt.cents(100000), '$1,000'],
    ['cents', () => Fmt.cents(1999), '$19.99'],
    ['cents', () => Fmt.cents(123456), '$1234.56'],
    ['cents', () => Fmt.cents(1990), '$19.90'],
    ['number', () => Fmt.number(1234567), '1,234,567'],
    ['plural', () => Fmt.plural(1, 'home'), '1 home'],
    ['plural', () => Fmt.plural(1000, 'home'), '1,000 homes'],
    ['plural', () => Fmt.plural(0, 'city', 'cities'), '0 cities'],
    ['plural', () => Fmt.plural(1, 'free listing'), '1 free listing'],
    ['plural', () => Fmt.plural(2, 'free listing'), '2 free listings'],
    ['noun', () => Fmt.noun(1, 'listing'), 'listing'],
    ['noun', () => Fmt.noun(0, 'listing'), 'listings'],
    ['noun', () => Fmt.noun(3, 'city', 'cities'), 'cities'],
    ['trim', () => Fmt.trim(1234.0), '1234'],
    ['trim', () => Fmt.trim(2.5), '2.5'],
    ['baths', () => Fmt.baths(2.0), '2 ba'],
    ['baths', () => Fmt.baths(1.5), '1.5 ba'],
    ['baths', () => Fmt.baths(null), ''],
    ['acres', () => Fmt.acres(0.25), '0.25 ac'],
    ['acres', () => Fmt.acres(null), ''],
    ['beds', () => Fmt.beds(3), '3 bd'],
    ['beds', () => Fmt.beds(1200), '1200 bd'],
    ['beds', () => Fmt.beds(undefined), ''],
    ['area', () => Fmt.area(1000), '1,000 sqft'],
    ['area', () => Fmt.area(null), ''],
    ['areaValue', () => Fmt.areaValue(null), '\u2013'],
    ['areaValue', () => Fmt.areaValue(1500), '1,500'],
  ])('%s → %s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  // 1000 / 10.7639 is about 92.9, which rounds to 93. A missing area keeps its dash whatever the
  // unit.
  it('shows square metres, rounded, when the unit is sqm', () => {
    Fmt.configure('sqm', 'km', 'en_US', '$');
    expect(Fmt.area(1000)).toBe('93 m²');
    expect(Fmt.area(107639)).toBe('10,000 m²');
    expect(Fmt.areaValue(1000)).toBe('93');
    expect(Fmt.areaValue(null)).toBe('\u2013');
  });

  // The underscore becomes a hyphen before Intl sees the tag. German is never grouped by hand, so
  // these go through Intl, and the symbol is put in front whatever the locale's own habit is.
  it('groups with the configured locale, accepting "-" or "_"', () => {
    Fmt.configure('sqft', 'km', 'de-DE', '€');
    expect(Fmt.money(1234567)).toBe('€1.234.567');
    Fmt.configure('sqft', 'km', 'de_DE', '€');
    expect(Fmt.number(1234)).toBe('1.234');
    expect(Fmt.currencySymbol).toBe('€');
    expect(Fmt.distanceUnit).toBe('km');
  });

  // Safe whole numbers in en-US are grouped by hand, so they must match Intl digit for digit. 2 **
  // 53 - 1 is the largest that takes that path; 2 ** 53, 1e21, -0 and the fractions go to Intl
  // itself.
  it('writes en-US numbers exactly as Intl does, whole or not, at the edges of grouping', () => {
    const intl = new Intl.NumberFormat('en-US', { useGrouping: true, maximumFractionDigits: 3 });
    const cases = [0, -0, 7, 999, 1000, -1000, 999999, 1000000, -123456789, 2 ** 53 - 1, 2 ** 53, 1e21];
    // The test for en-US ignores case and takes either separator, so all three spellings reach the
    // manual grouping.
    for (const locale of ['en-US', 'en_US', 'EN-us']) {
      Fmt.configure('sqft', 'mi', locale, '$');
      // The locale and number are repeated on both sides so that a failure shows which pair broke.
      for (const n of [...cases, 1234.5678, -0.0005])
        expect([locale, n, Fmt.number(n)]).toEqual([locale, n, intl.format(n)]);
    }
  });

  // An empty locale is turned down before Intl is asked, a malformed tag makes Intl throw, and an
  // unknown but well-formed one is reported as unsupported. Each ends as null, which falls back to
  // en-US.
  it.each(['xx_YY', '', 'not a locale!', 'C'])('falls back to en_US grouping for %j', (locale) => {
    // German is set first so that a setting left in place would show up as dots instead of commas.
    Fmt.configure('sqft', 'mi', 'de_DE', '$');
    Fmt.configure('sqft', 'mi', locale, '$');
    expect(Fmt.number(1234567)).toBe('1,234,567');
  });
});

describe('Fmt names and phones', () => {
  // Only the first and last words count, so a middle name is skipped and a single word gives one
  // letter. Runs of spaces make no empty words.
  it.each([
    ['Ana Maria Lopez', 'AL'],
    ['cher', 'C'],
    ['  ana   lopez  ', 'AL'],
    ['   ', '?'],
    ['', '?'],
  ])('initials(%j) → %s', (name, expected) => {
    expect(Fmt.initials(name)).toBe(expected);
  });

  // Only +1 followed by exactly ten digits is reshaped; nine or eleven digits, another country
  // code or a missing prefix leave the text as it came.
  it.each([
    ['+15551234567', '+1 (555) 123-4567'],
    ['+441234567890', '+441234567890'],
    ['+1555123456', '+1555123456'],
    ['+155512345678', '+155512345678'],
    ['5551234567', '5551234567'],
    [null, ''],
  ])('phone(%j) → %j', (phone, expected) => {
    expect(Fmt.phone(phone)).toBe(expected);
  });
});

describe('Fmt dates and times', () => {
  // Wednesday, 5 March 2025, 09:00 local time.
  const now = new Date(2025, 2, 5, 9, 0, 0);
  beforeEach(() => {
    // Fakes both new Date() and Date.now(), which the relative formats read.
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  it('writes the en_US patterns with a plain space before AM/PM', () => {
    const t = new Date(2025, 2, 5, 14, 30);
    expect(Fmt.date(t)).toBe('Wed, Mar 5');
    expect(Fmt.longDate(t)).toBe('Mar 5, 2025');
    expect(Fmt.time(t)).toBe('2:30 PM');
    // Hours 0 and 12 both leave remainder 0 when divided by 12, and both are written as 12; only
    // AM or PM tells them apart.
    expect(Fmt.time(new Date(2025, 2, 5, 0, 5))).toBe('12:05 AM');
    expect(Fmt.time(new Date(2025, 2, 5, 12, 0))).toBe('12:00 PM');
    expect(Fmt.dateTime(t)).toBe('Wed, Mar 5 · 2:30 PM');
    // The methods are called detached from Fmt here, which works because they refer to Fmt by name
    // and never through this.
    for (const f of [Fmt.date, Fmt.shortDate, Fmt.longDate, Fmt.time, Fmt.dateTime, Fmt.chatTime]) {
      expect(f(null)).toBe('');
      expect(f(new Date(Number.NaN))).toBe('');
    }
  });

  // A later year is spelled out just like an earlier one; the test is equality with the current
  // year, not distance in time.
  it('omits the year in shortDate only for the current year', () => {
    expect(Fmt.shortDate(new Date(2025, 11, 31))).toBe('Dec 31');
    expect(Fmt.shortDate(new Date(2024, 2, 5))).toBe('Mar 5, 2024');
    expect(Fmt.shortDate(new Date(2026, 0, 1))).toBe('Jan 1, 2026');
  });

  // The rows pair up around each threshold, and units are cut off, not rounded: 3599 / 60 is 59.98
  // and reads 59 min. A time in the future gives a negative age and falls under the first limit.
  // At 604,800 s, exactly seven days, the short date takes over.
  it.each([
    [-3600, 'just now'],
    [59, 'just now'],
    [60, '1 min ago'],
    [3599, '59 min ago'],
    [3600, '1 h ago'],
    [86_399, '23 h ago'],
    [86_400, '1 d ago'],
    [604_799, '6 d ago'],
    [604_800, 'Feb 26'],
  ])('ago of %d s → %s', (secs, expected) => {
    expect(Fmt.ago(new Date(now.getTime() - secs * 1000))).toBe(expected);
  });

  it('chatTime: time today, weekday within a week, short date after', () => {
    expect(Fmt.chatTime(new Date(2025, 2, 5, 7, 15))).toBe('7:15 AM');
    // Yesterday evening is less than a day ago but another calendar day.
    expect(Fmt.chatTime(new Date(2025, 2, 4, 21, 0))).toBe('Tue');
    // Six calendar days before 5 March still gives the weekday. 26 February is seven back, where a
    // weekday name would be the same as today's.
    expect(Fmt.chatTime(new Date(2025, 1, 27, 23, 59))).toBe('Thu');
    expect(Fmt.chatTime(new Date(2025, 1, 26, 9, 0))).toBe('Feb 26');
    expect(Fmt.chatTime(new Date(2025, 1, 25, 9, 0))).toBe('Feb 25');
  });
});
