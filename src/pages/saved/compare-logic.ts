import { Fmt } from '../../utils/fmt';
import type { JsonMap } from '../../utils/json-read';
import { parseWhole } from '../../utils/json-read';

/** At most this many homes stand side by side. */
export const COMPARE_MAX = 4;

const EN_DASH = '\u2013';
const SQFT_PER_SQM = 10.7639;

/** A value as a number only when it is a JSON number. */
function num(item: JsonMap, key: string): number | null {
  const v = item[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A number cut to its integer part. */
function int(item: JsonMap, key: string): number | null {
  const v = num(item, key);
  return v === null ? null : Math.trunc(v);
}

const text = (item: JsonMap, key: string): string => {
  const v = item[key];
  return typeof v === 'string' ? v : '';
};

/** The ids compared: the first four asked for. */
export function comparedIds(ids: readonly string[]): string[] {
  return ids.slice(0, COMPARE_MAX);
}

/** Position of the single best value; none when a value is missing, all are equal or the best is shared. */
export function bestIndex(values: readonly (number | null)[], low = false): number | null {
  if (values.some((v) => v === null)) return null;
  const nums = values as number[];
  if (new Set(nums).size < 2) return null;
  const best = low ? Math.min(...nums) : Math.max(...nums);
  const at = nums.flatMap((v, i) => (v === best ? [i] : []));
  return at.length === 1 ? at[0] : null;
}

/** The header's price: "Price on request" without a number, "/mo" for rentals. */
export function comparePriceText(item: JsonMap): string {
  const price = num(item, 'price');
  if (price === null) return 'Price on request';
  return `${Fmt.money(price)}${text(item, 'dealType') === 'rent' ? '/mo' : ''}`;
}

export interface CompareRow {
  label: string;
  cells: string[];
  best: number | null;
}

const orDash = (v: number | null, show: (v: number) => string): string => (v === null ? EN_DASH : show(v));

/**
 * Days on the market. A home without a listing date has none: it shows "–" rather than a 0 that would look
 * like the freshest listing.
 */
function daysListed(item: JsonMap): number | null {
  const v = item.daysListed;
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string') return parseWhole(v.trim());
  return null;
}

/** The nine rows of the table, with the best home of each comparable fact. */
export function compareRows(items: readonly JsonMap[], areaUnit: string): CompareRow[] {
  const sqm = areaUnit === 'sqm';
  // A rent and a sale price are no measure of each other: prices are ranked only among one deal type.
  const oneDeal = new Set(items.map((item) => text(item, 'dealType'))).size <= 1;
  const row = (
    label: string,
    value: (item: JsonMap) => number | null,
    show: (v: number, item: JsonMap) => string,
    best: 'high' | 'low' | null,
    rank: (item: JsonMap) => number | null = value,
  ): CompareRow => ({
    label,
    cells: items.map((item) => orDash(value(item), (v) => show(v, item))),
    best: best === null ? null : bestIndex(items.map(rank), best === 'low'),
  });
  const price = (row: CompareRow): CompareRow => (oneDeal ? row : { ...row, best: null });
  const bedsBaths = (item: JsonMap): string => {
    const beds = int(item, 'beds');
    const baths = num(item, 'baths');
    return `${beds === null ? EN_DASH : String(beds)} · ${baths === null ? EN_DASH : Fmt.trim(baths)}`;
  };
  const bedsBathsRank = (item: JsonMap): number | null => {
    const beds = int(item, 'beds');
    const baths = num(item, 'baths');
    return beds === null || baths === null ? null : beds * 10 + baths;
  };
  return [
    price(
      row(
        `Price per ${sqm ? 'm²' : 'sqft'}`,
        (item) => int(item, 'pricePerSqft'),
        (v) => Fmt.money(sqm ? v * SQFT_PER_SQM : v),
        'low',
      ),
    ),
    {
      label: 'Beds · baths',
      cells: items.map(bedsBaths),
      best: bestIndex(items.map(bedsBathsRank)),
    },
    row(
      'Area',
      (item) => int(item, 'areaSqft'),
      (v) => Fmt.area(v),
      'high',
    ),
    row(
      'Lot',
      (item) => num(item, 'lotAcres'),
      (v) => `${Fmt.trim(v)} ac`,
      'high',
    ),
    row('Year built', (item) => int(item, 'yearBuilt'), String, 'high'),
    row('Walk score', (item) => int(item, 'walkScore'), String, 'high'),
    price(
      row(
        'Est. monthly',
        (item) => int(item, 'monthly'),
        (v) => Fmt.money(v),
        'low',
      ),
    ),
    row('Days listed', daysListed, String, null),
    {
      label: '360° tour',
      cells: items.map((item) => (item.hasTour === true ? 'Yes' : 'No')),
      best: null,
    },
  ];
}

/** The comparison as one text for the share sheet. */
export function compareShareText(
  items: readonly JsonMap[],
  appName: string,
  homeLink: (code: string) => string,
) {
  const lines = [`Comparing ${items.length} homes on ${appName}:`];
  for (const item of items) {
    const beds = int(item, 'beds');
    const baths = num(item, 'baths');
    const area = num(item, 'areaSqft');
    lines.push(
      `• ${text(item, 'title')}: ${comparePriceText(item)}, ` +
        `${beds === null ? '' : `${beds} bd`} ${baths === null ? '' : `${Fmt.trim(baths)} ba`}, ` +
        `${area === null ? '' : Fmt.area(area)}  ${homeLink(text(item, 'code'))}`,
    );
  }
  return lines.join('\n');
}
