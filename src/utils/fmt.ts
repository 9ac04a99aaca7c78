import { calendarDaysBetween, sameDay } from './dates';
/**
 * Display texts for amounts, areas, counts and dates.
 *
 * The settings are process-wide (they survive a change of person) and are set by the configuration
 * provider through `Fmt.configure`. Numbers follow the configured locale; dates and times are always
 * written the en_US way.
 */

export const SQFT_PER_SQM = 10.7639;
const MINUS = '\u2212';
const EN_DASH = '\u2013';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Nearest whole number, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAway(x: number): number {
  if (!Number.isFinite(x)) return x;
  const r = Math.floor(Math.abs(x) + 0.5);
  return x < 0 ? -r : r;
}

/** Like a locale's decimal pattern: grouping, up to three fraction digits. */
function decimalFormat(tag: string): Intl.NumberFormat {
  return new Intl.NumberFormat(tag, { useGrouping: true, maximumFractionDigits: 3 });
}

// Made on first use and kept: building a format (and asking for locale support) is slow at start-up.
const formats = new Map<string, Intl.NumberFormat | null>();

/** The locale's decimal format, or null when the runtime has none for it. */
function formatFor(locale: string): Intl.NumberFormat | null {
  // Configuration sends "en-US" or "en_US"; Intl wants the hyphenated form.
  const tag = locale.trim().replace(/_/g, '-');
  if (tag === '') return null;
  let format = formats.get(tag);
  if (format === undefined) {
    try {
      format = Intl.NumberFormat.supportedLocalesOf([tag]).length === 0 ? null : decimalFormat(tag);
    } catch {
      format = null;
    }
    formats.set(tag, format);
  }
  return format;
}

let numberLocale = 'en-US';

/**
 * A number in the configured locale's format. Whole numbers in en-US (nearly every amount, area and count)
 * are grouped by hand: the first Intl format costs ~100 ms on a slow phone, in the middle of the first feed.
 */
function whole(n: number): string {
  if (Number.isSafeInteger(n) && !Object.is(n, -0) && /^en[-_]us$/i.test(numberLocale.trim())) {
    const digits = String(Math.abs(n)).replace(/\B(?=(\d{3})+$)/g, ',');
    return n < 0 ? `-${digits}` : digits;
  }
  return Fmt._whole.format(n);
}

function valid(d: Date | null | undefined): d is Date {
  return d instanceof Date && !Number.isNaN(d.getTime());
}

function mmmD(d: Date): string {
  return `${MONTHS[d.getMonth()]} ${d.getDate()}`;
}

function eeeMmmD(d: Date): string {
  return `${WEEKDAYS[d.getDay()]}, ${mmmD(d)}`;
}

function hm12(d: Date): string {
  const h = d.getHours();
  const h12 = h % 12 === 0 ? 12 : h % 12;
  const mm = String(d.getMinutes()).padStart(2, '0');
  // A plain space before AM/PM, not Intl's narrow no-break space.
  return `${h12}:${mm} ${h < 12 ? 'AM' : 'PM'}`;
}

export const Fmt = {
  currencySymbol: '$',
  areaUnit: 'sqft',
  distanceUnit: 'mi',
  /** The configured locale's format, else en-US's. */
  get _whole(): Intl.NumberFormat {
    return formatFor(numberLocale) ?? formatFor('en-US')!;
  },

  configure(areaUnit: string, distanceUnit: string, locale: string, currencySymbol: string): void {
    numberLocale = locale;
    Fmt.areaUnit = areaUnit;
    Fmt.distanceUnit = distanceUnit;
    Fmt.currencySymbol = currencySymbol;
  },

  money(amount: number): string {
    const sign = amount < 0 ? MINUS : '';
    return `${sign}${Fmt.currencySymbol}${whole(roundHalfAway(Math.abs(amount)))}`;
  },

  /** Short form of the magnitude; callers that show a drop add the sign themselves. */
  compact(amount: number): string {
    const m = Math.abs(amount);
    const sym = Fmt.currencySymbol;
    if (m >= 10_000_000) return `${sym}${Fmt.trim(roundHalfAway(m / 100_000) / 10)}M`;
    if (m >= 1_000_000) return `${sym}${Fmt.trim(roundHalfAway(m / 10_000) / 100)}M`;
    if (m >= 1_000) return `${sym}${String(roundHalfAway(m / 1_000))}K`;
    return Fmt.money(m);
  },

  price(amount: number | null | undefined, rent = false): string {
    if (amount == null) return 'Price on request';
    return rent ? `${Fmt.money(amount)}/mo` : Fmt.money(amount);
  },

  cents(amountCents: number): string {
    const v = amountCents / 100;
    if (Number.isInteger(v)) return `${Fmt.currencySymbol}${whole(v)}`;
    return `${Fmt.currencySymbol}${v.toFixed(2)}`;
  },

  number(count: number): string {
    return whole(count);
  },

  /** The count and the word in the form it takes: "1 listing", "0 listings", "2 free listings". */
  plural(count: number, word: string, pluralForm?: string | null): string {
    return `${Fmt.number(count)} ${Fmt.noun(count, word, pluralForm)}`;
  },

  /** The word alone in the form a count takes, for a count written elsewhere ("1 of 1 listing used"). */
  noun(count: number, word: string, pluralForm?: string | null): string {
    return count === 1 ? word : (pluralForm ?? `${word}s`);
  },

  /** Plain text without grouping: 2.0 → "2", 2.5 → "2.5". */
  trim(n: number): string {
    return String(n);
  },

  area(sqft: number | null | undefined): string {
    if (sqft == null) return '';
    if (Fmt.areaUnit === 'sqm') return `${whole(roundHalfAway(sqft / SQFT_PER_SQM))} m²`;
    return `${whole(sqft)} sqft`;
  },

  areaValue(sqft: number | null | undefined): string {
    if (sqft == null) return EN_DASH;
    if (Fmt.areaUnit === 'sqm') return whole(roundHalfAway(sqft / SQFT_PER_SQM));
    return whole(sqft);
  },

  acres(acres: number | null | undefined): string {
    return acres == null ? '' : `${Fmt.trim(acres)} ac`;
  },

  beds(beds: number | null | undefined): string {
    return beds == null ? '' : `${String(beds)} bd`;
  },

  baths(baths: number | null | undefined): string {
    return baths == null ? '' : `${Fmt.trim(baths)} ba`;
  },

  initials(name: string | null | undefined): string {
    const parts = (name ?? '')
      .trim()
      .split(/\s+/)
      .filter((p) => p !== '');
    if (parts.length === 0) return '?';
    // Whole code points, so a name starting with an emoji does not split a surrogate pair.
    const first = Array.from(parts[0])[0];
    const last = parts.length >= 2 ? Array.from(parts[parts.length - 1])[0] : '';
    return `${first}${last}`.toUpperCase();
  },

  phone(phone: string | null | undefined): string {
    const p = phone ?? '';
    const m = /^\+1(\d{3})(\d{3})(\d{4})$/.exec(p);
    return m ? `+1 (${m[1]}) ${m[2]}-${m[3]}` : p;
  },

  date(d: Date | null | undefined): string {
    return valid(d) ? eeeMmmD(d) : '';
  },

  shortDate(d: Date | null | undefined): string {
    if (!valid(d)) return '';
    return d.getFullYear() === new Date().getFullYear() ? mmmD(d) : `${mmmD(d)}, ${d.getFullYear()}`;
  },

  longDate(d: Date | null | undefined): string {
    return valid(d) ? `${mmmD(d)}, ${d.getFullYear()}` : '';
  },

  time(d: Date | null | undefined): string {
    return valid(d) ? hm12(d) : '';
  },

  dateTime(d: Date | null | undefined): string {
    return valid(d) ? `${eeeMmmD(d)} · ${hm12(d)}` : '';
  },

  ago(t: Date | null | undefined): string {
    if (!valid(t)) return '';
    const s = Math.trunc((Date.now() - t.getTime()) / 1000);
    if (s < 60) return 'just now';
    if (s < 3_600) return `${Math.trunc(s / 60)} min ago`;
    if (s < 86_400) return `${Math.trunc(s / 3_600)} h ago`;
    if (s < 604_800) return `${Math.trunc(s / 86_400)} d ago`;
    return Fmt.shortDate(t);
  },

  chatTime(t: Date | null | undefined): string {
    if (!valid(t)) return '';
    const now = new Date();
    if (sameDay(t, now)) return hm12(t);
    if (calendarDaysBetween(t, now) >= 7) return Fmt.shortDate(t);
    return WEEKDAYS[t.getDay()];
  },
};
