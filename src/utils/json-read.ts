import { parseIsoDate } from './dates';

// Tolerant readers over decoded JSON answers. None of them throws: a missing key,
// a null or a value of an unexpected type gives the reader's fallback.

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** True for a JSON object (not null, not a list). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Own keys only: `m.constructor` or `m.toString` must read as absent.
function lookup(m: JsonMap | null | undefined, key: string): unknown {
  if (!isJsonMap(m) || !Object.hasOwn(m, key)) return undefined;
  return m[key];
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The text form of any value: texts as they are, numbers in their shortest form,
 * booleans as "true"/"false", null as "null", lists and objects bracketed (not for display).
 * After `JSON.parse` a whole real (12.0) cannot be told from an integer, so it prints as "12".
 */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (typeof value === 'object') {
    try {
      const text = JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? String(v) : v));
      if (typeof text === 'string') return text;
    } catch {
      // cyclic or otherwise unprintable: fall through to a placeholder
    }
    return Array.isArray(value) ? '[…]' : '{…}';
  }
  try {
    return String(value);
  } catch {
    return '';
  }
}

const wholePattern = /^[+-]?\d+$/;
const realPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Decimal whole number with an optional sign, surrounding blanks ignored; else null. */
export function parseWhole(text: string): number | null {
  const t = text.trim();
  if (!wholePattern.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isFinite(n) ? n + 0 : null;
}

/** Decimal real number (sign, fraction, exponent), surrounding blanks ignored; else null. */
export function parseReal(text: string): number | null {
  const t = text.trim();
  if (!realPattern.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export const JsonRead = {
  /** Text as is, any other non-null value as its text form, else the fallback. */
  str(m: JsonMap | null | undefined, key: string, fallback = ''): string {
    const v = lookup(m, key);
    return v === null || v === undefined ? fallback : jsonText(v);
  },

  strOrNull(m: JsonMap | null | undefined, key: string): string | null {
    const v = lookup(m, key);
    return v === null || v === undefined ? null : jsonText(v);
  },

  /** Numbers truncated toward zero, whole-number texts parsed, else the fallback. */
  integer(m: JsonMap | null | undefined, key: string, fallback = 0): number {
    const v = lookup(m, key);
    if (finite(v)) return Math.trunc(v) + 0;
    if (typeof v === 'string') return parseWhole(v) ?? fallback;
    return fallback;
  },

  /** Numbers only, truncated toward zero. */
  intOrNull(m: JsonMap | null | undefined, key: string): number | null {
    const v = lookup(m, key);
    return finite(v) ? Math.trunc(v) + 0 : null;
  },

  /** Numbers, or real-number texts, else the fallback. */
  dbl(m: JsonMap | null | undefined, key: string, fallback = 0): number {
    const v = lookup(m, key);
    if (finite(v)) return v;
    if (typeof v === 'string') return parseReal(v) ?? fallback;
    return fallback;
  },

  /** Numbers only. */
  dblOrNull(m: JsonMap | null | undefined, key: string): number | null {
    const v = lookup(m, key);
    return finite(v) ? v : null;
  },

  /** Booleans only: the text "true" or the number 1 give the fallback. */
  flag(m: JsonMap | null | undefined, key: string, fallback = false): boolean {
    const v = lookup(m, key);
    return typeof v === 'boolean' ? v : fallback;
  },

  /** A shallow copy of the nested object, else a new empty object. */
  obj(m: JsonMap | null | undefined, key: string): JsonMap {
    const v = lookup(m, key);
    return isJsonMap(v) ? { ...v } : {};
  },

  objOrNull(m: JsonMap | null | undefined, key: string): JsonMap | null {
    const v = lookup(m, key);
    return isJsonMap(v) ? { ...v } : null;
  },

  /** Copies of the object elements of a list, in order; other elements are dropped. */
  list(m: JsonMap | null | undefined, key: string): JsonMap[] {
    return mapList(lookup(m, key));
  },

  /** Every element of a list as its text form (null elements become "null"). */
  strings(m: JsonMap | null | undefined, key: string): string[] {
    const v = lookup(m, key);
    return Array.isArray(v) ? Array.from(v, jsonText) : [];
  },

  /** An ISO 8601 text as a date (see `parseIsoDate`); any other value gives null. */
  date(m: JsonMap | null | undefined, key: string): Date | null {
    const v = lookup(m, key);
    return typeof v === 'string' ? parseIsoDate(v) : null;
  },
} as const;

/** A copy of a decoded answer when it is an object, else a new empty object. */
export function asMap(value: unknown): JsonMap {
  return isJsonMap(value) ? { ...value } : {};
}

/** Copies of the object elements of a decoded list, in order; anything else gives []. */
export function mapList(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  const out: JsonMap[] = [];
  for (const e of value) if (isJsonMap(e)) out.push({ ...e });
  return out;
}

/**
 * Readers for values that can't be below zero: prices, rents, beds, baths, areas, counts and days. They
 * read as their `JsonRead` namesakes, and a negative reads as absent (the fallback, or null), as a
 * missing key does. Amounts that carry a direction, such as a price cut, use `JsonRead` itself.
 */
export const Unsigned = {
  integer(m: JsonMap | null | undefined, key: string, fallback = 0): number {
    const v = JsonRead.integer(m, key, fallback);
    return v < 0 ? fallback : v;
  },

  intOrNull(m: JsonMap | null | undefined, key: string): number | null {
    const v = JsonRead.intOrNull(m, key);
    return v !== null && v < 0 ? null : v;
  },

  dbl(m: JsonMap | null | undefined, key: string, fallback = 0): number {
    const v = JsonRead.dbl(m, key, fallback);
    return v < 0 ? fallback : v;
  },

  dblOrNull(m: JsonMap | null | undefined, key: string): number | null {
    const v = JsonRead.dblOrNull(m, key);
    return v !== null && v < 0 ? null : v;
  },
} as const;
