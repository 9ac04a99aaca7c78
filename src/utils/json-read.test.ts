/*
 * Pins how loosely typed JSON values are read into texts, numbers, flags, containers and dates.
 * Nearly every case wraps one value in a map under a single key and reads it back, often through a
 * pair of readers: one that gives a fallback when the value doesn't fit, and one that gives null.
 * The numeric pairs also differ in what they accept, since the null-giving ones refuse numeric
 * text. Unsigned repeats the numeric readers with negatives treated as absent.
 */
import { describe, expect, it } from 'vitest';
import { asMap, type JsonMap, JsonRead, jsonText, mapList, Unsigned } from './json-read';

// Tests are written to hold in any time zone; run with TZ=Asia/Kolkata (or similar) to see
// local and UTC readings differ.
const at = (value: unknown): JsonMap => ({ k: value });

describe('jsonText', () => {
  // Null has a text form here, while JsonRead.str below treats a null value as absent.
  it.each([
    ['text', 'text'],
    [42, '42'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [-7, '-7'],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
    [[1, 'a', null], '[1,"a",null]'],
    [{ a: 1 }, '{"a":1}'],
  ])('%j → %s', (value, text) => {
    expect(jsonText(value)).toBe(text);
  });
});

describe('JsonRead.str / strOrNull', () => {
  // Each row holds the value, then what str gives, then strOrNull. Empty text counts as present
  // and does not trigger the fallback; null and undefined do.
  it.each([
    [42, '42', '42'],
    [true, 'true', 'true'],
    ['', '', ''],
    ['x', 'x', 'x'],
    [null, 'fb', null],
    [undefined, 'fb', null],
    [[1, 2], '[1,2]', '[1,2]'],
  ])('%j gives str %j, strOrNull %j', (value, str, orNull) => {
    expect(JsonRead.str(at(value), 'k', 'fb')).toBe(str);
    expect(JsonRead.strOrNull(at(value), 'k')).toBe(orNull);
  });

  it('defaults to the empty text and ignores inherited keys', () => {
    expect(JsonRead.str({}, 'k')).toBe('');
    // Every plain object inherits constructor and toString, so a bare property lookup would find a
    // function here instead of nothing.
    expect(JsonRead.str({}, 'constructor', 'fb')).toBe('fb');
    expect(JsonRead.strOrNull({}, 'toString')).toBeNull();
  });

  it('tolerates a map that is not an object at all', () => {
    expect(JsonRead.str(null, 'k', 'fb')).toBe('fb');
    expect(JsonRead.integer(undefined, 'k', 3)).toBe(3);
    // The cast gets a text past the type checker, standing for input whose shape doesn't match its
    // declared type.
    expect(JsonRead.list('oops' as unknown as JsonMap, 'k')).toEqual([]);
  });
});

describe('JsonRead numbers', () => {
  // The fallback of -1 marks a refused value, as no row holds a real -1. Text must be whole digits
  // with an optional sign and outer spaces, so even 7.0 is refused, while real numbers are cut
  // towards zero: -12.9 gives -12.
  it.each([
    ['7', 7, null],
    [' 7 ', 7, null],
    ['+7', 7, null],
    ['-7', -7, null],
    ['7.0', -1, null],
    ['12.5', -1, null],
    ['1e3', -1, null],
    ['0x10', -1, null],
    ['', -1, null],
    ['  ', -1, null],
    ['7a', -1, null],
    [7.9, 7, 7],
    [-12.9, -12, -12],
    [-0.5, 0, 0],
    [false, -1, null],
    [[7], -1, null],
    [{ v: 7 }, -1, null],
    [null, -1, null],
  ])('%j gives integer %j, intOrNull %j', (value, int, orNull) => {
    expect(JsonRead.integer(at(value), 'k', -1)).toBe(int);
    expect(JsonRead.intOrNull(at(value), 'k')).toBe(orNull);
  });

  it('truncates -0.5 to a plain zero, not negative zero', () => {
    // Math.trunc(-0.5) gives -0, which === treats as equal to 0; Object.is tells them apart.
    expect(Object.is(JsonRead.integer(at(-0.5), 'k'), 0)).toBe(true);
  });

  // Decimal text may carry an exponent or a bare point, so -3.5e2 reads as -350. Number() alone
  // would be too lenient: it turns empty text into 0 and 0x10 into 16. 1e999 overflows to infinity
  // and is refused.
  it.each([
    ['3.5', 3.5, null],
    [' -3.5e2 ', -350, null],
    ['.5', 0.5, null],
    ['5.', 5, null],
    ['abc', -1, null],
    ['', -1, null],
    ['0x10', -1, null],
    ['Infinity', -1, null],
    ['1e999', -1, null],
    [3, 3, 3],
    [2.5, 2.5, 2.5],
    [true, -1, null],
    [null, -1, null],
  ])('%j gives dbl %j, dblOrNull %j', (value, dbl, orNull) => {
    expect(JsonRead.dbl(at(value), 'k', -1)).toBe(dbl);
    expect(JsonRead.dblOrNull(at(value), 'k')).toBe(orNull);
  });

  it('defaults integer and dbl to 0', () => {
    expect(JsonRead.integer({}, 'k')).toBe(0);
    expect(JsonRead.dbl({}, 'k')).toBe(0);
  });
});

describe('JsonRead.flag', () => {
  // The marker 'fb' stands for whichever fallback is in force. Such rows are read once with true
  // and once with the default false, so a reader that converted 1 or 'true' itself would fail the
  // second check.
  it.each([
    [true, true],
    [false, false],
    ['true', 'fb'],
    [1, 'fb'],
    [null, 'fb'],
  ])('%j → %j', (value, expected) => {
    expect(JsonRead.flag(at(value), 'k', true)).toBe(expected === 'fb' ? true : expected);
    expect(JsonRead.flag(at(value), 'k')).toBe(expected === 'fb' ? false : expected);
  });
});

describe('JsonRead containers', () => {
  it('obj copies a nested object and gives {} for anything else', () => {
    const inner = { a: { deep: 1 } };
    const m = at(inner);
    const copy = JsonRead.obj(m, 'k');
    expect(copy).toEqual(inner);
    // Assigning to the copy must leave the source map as it was.
    copy.a = 2;
    expect(inner.a).toEqual({ deep: 1 });
    expect(JsonRead.obj(at([1]), 'k')).toEqual({});
    expect(JsonRead.obj(at('x'), 'k')).toEqual({});
    expect(JsonRead.objOrNull(at([1]), 'k')).toBeNull();
    expect(JsonRead.objOrNull(at(null), 'k')).toBeNull();
    expect(JsonRead.objOrNull(m, 'k')).not.toBe(inner);
  });

  it('list keeps the object elements, copied, in order', () => {
    const a = { n: 1 };
    const b = { n: 2 };
    // Numbers, null, text and even an array holding an object are dropped, so positions in the
    // result may differ from those in the source.
    const got = JsonRead.list(at([a, 5, null, 'x', [a], b]), 'k');
    expect(got).toEqual([a, b]);
    expect(got[0]).not.toBe(a);
    expect(JsonRead.list(at({ n: 1 }), 'k')).toEqual([]);
    expect(JsonRead.list(at('[]'), 'k')).toEqual([]);
  });

  // Nothing is dropped here, unlike in list: a null element becomes the text null and keeps its
  // place.
  it('strings gives the text form of every element', () => {
    expect(JsonRead.strings(at(['a', 3, null, true]), 'k')).toEqual(['a', '3', 'null', 'true']);
    expect(JsonRead.strings(at({ a: 'x' }), 'k')).toEqual([]);
    expect(JsonRead.strings({}, 'k')).toEqual([]);
  });

  it('asMap and mapList copy objects and drop everything else', () => {
    const m = { a: 1 };
    expect(asMap(m)).toEqual(m);
    expect(asMap(m)).not.toBe(m);
    expect(asMap([m])).toEqual({});
    expect(asMap(null)).toEqual({});
    expect(mapList([m, 1, 'x', m])).toEqual([m, m]);
    expect(mapList(m)).toEqual([]);
    expect(mapList(undefined)).toEqual([]);
  });
});

describe('JsonRead.date', () => {
  // Takes the month counted from 1, as in the texts, and gives the instant in the time zone of the
  // run.
  const local = (...p: [number, number, number, number?, number?, number?, number?]) =>
    new Date(p[0], p[1] - 1, p[2], p[3] ?? 0, p[4] ?? 0, p[5] ?? 0, p[6] ?? 0).getTime();

  // Text without an offset is read as local time, a bare date as local midnight. With Z or an
  // offset it is a fixed instant: 10:30 at +02:00 is 08:30 UTC, and at -0530 it is 16:00 UTC.
  // Digits beyond milliseconds are cut.
  it.each([
    ['2025-06-03', local(2025, 6, 3)],
    ['2025-06-03T10:30', local(2025, 6, 3, 10, 30)],
    ['2025-06-03 10:30:15', local(2025, 6, 3, 10, 30, 15)],
    ['2025-06-03T10:30:15.123456', local(2025, 6, 3, 10, 30, 15, 123)],
    ['2025-06-03T10:30:00Z', Date.UTC(2025, 5, 3, 10, 30)],
    ['2025-06-03T10:30:00.5Z', Date.UTC(2025, 5, 3, 10, 30, 0, 500)],
    ['2025-06-03T10:30:00+02:00', Date.UTC(2025, 5, 3, 8, 30)],
    ['2025-06-03T10:30:00-0530', Date.UTC(2025, 5, 3, 16, 0)],
    ['2024-02-29', local(2024, 2, 29)],
  ])('%s', (text, time) => {
    expect(JsonRead.date(at(text), 'k')?.getTime()).toBe(time);
  });

  // The Date constructor would roll 30 February over into March, so days that don't exist have to
  // be refused explicitly. An hour without minutes and an offset of 25 hours are refused as well.
  it.each([
    'yesterday',
    '',
    '2025-13-01',
    '2025-02-30',
    '2023-02-29',
    '2025-06-03T25:00',
    '2025-06-03T10',
    '2025-06-03X10:00',
    '2025-06-03T10:00+25:00',
    '12/06/2025',
  ])('%j gives nothing', (text) => {
    expect(JsonRead.date(at(text), 'k')).toBeNull();
  });

  it('reads only texts', () => {
    // A number is not taken as epoch milliseconds, even when it would make a plausible date.
    expect(JsonRead.date(at(1717400000000), 'k')).toBeNull();
    expect(JsonRead.date(at(true), 'k')).toBeNull();
    expect(JsonRead.date({}, 'k')).toBeNull();
  });

  it('keeps two-digit years as they are', () => {
    // The Date constructor maps years 0 to 99 onto 1900 to 1999, so passing 99 straight to it
    // would give 1999.
    expect(JsonRead.date(at('0099-01-01'), 'k')?.getFullYear()).toBe(99);
  });
});

describe('Unsigned', () => {
  // Negatives give the default fallback 0 or null, whether they come as numbers or text. Zero
  // itself is kept, which shows in the null-giving columns: 0, not null. The positive text row is
  // null there only because those readers take numbers alone.
  it.each<[string, unknown, number, number | null, number, number | null]>([
    // value, integer, intOrNull, dbl, dblOrNull
    ['a negative number', -9, 0, null, 0, null],
    ['a negative text', '-745007', 0, null, 0, null],
    ['a negative fraction', -19.07, 0, null, 0, null],
    ['zero', 0, 0, 0, 0, 0],
    ['a positive number', 2.5, 2, 2, 2.5, 2.5],
    ['a positive text', '12', 12, null, 12, null],
  ])('%s', (_, v, integer, intOrNull, dbl, dblOrNull) => {
    const m = { v };
    expect([
      Unsigned.integer(m, 'v'),
      Unsigned.intOrNull(m, 'v'),
      Unsigned.dbl(m, 'v'),
      Unsigned.dblOrNull(m, 'v'),
    ]).toEqual([integer, intOrNull, dbl, dblOrNull]);
  });

  // Fallbacks other than 0 show that a negative is replaced by the caller's value and not clamped
  // to zero.
  it('gives the fallback for a negative, as for a missing key', () => {
    expect(Unsigned.integer({ d: -37 }, 'd', 30)).toBe(30);
    expect(Unsigned.integer({}, 'd', 30)).toBe(30);
    expect(Unsigned.dbl({ d: -1 }, 'd', 4)).toBe(4);
  });
});
