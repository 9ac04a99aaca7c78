import type { CompareItem } from '../../models';
import { Fmt } from '../../utils/fmt';

/** At most this many homes stand side by side. */
export const COMPARE_MAX = 4;

const EN_DASH = '\u2013';
const SQFT_PER_SQM = 10.7639;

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
export function comparePriceText(item: CompareItem): string {
  const price = item.price;
  if (price === null) return 'Price on request';
  return `${Fmt.money(price)}${item.isRent ? '/mo' : ''}`;
}

export interface CompareRow {
  label: string;
  cells: string[];
  best: number | null;
}

const orDash = (v: number | null, show: (v: number) => string): string => (v === null ? EN_DASH : show(v));

/** The nine rows of the table, with the best home of each comparable fact. */
export function compareRows(items: readonly CompareItem[], areaUnit: string): CompareRow[] {
  const sqm = areaUnit === 'sqm';
  // A rent and a sale price are no measure of each other: prices are ranked only among one deal type.
  const oneDeal = new Set(items.map((item) => item.dealType)).size <= 1;
  const row = (
    label: string,
    value: (item: CompareItem) => number | null,
    show: (v: number, item: CompareItem) => string,
    best: 'high' | 'low' | null,
    rank: (item: CompareItem) => number | null = value,
  ): CompareRow => ({
    label,
    cells: items.map((item) => orDash(value(item), (v) => show(v, item))),
    best: best === null ? null : bestIndex(items.map(rank), best === 'low'),
  });
  const price = (row: CompareRow): CompareRow => (oneDeal ? row : { ...row, best: null });
  const bedsBaths = (item: CompareItem): string => {
    const { beds, baths } = item;
    return `${beds === null ? EN_DASH : String(beds)} · ${baths === null ? EN_DASH : Fmt.trim(baths)}`;
  };
  const bedsBathsRank = (item: CompareItem): number | null => {
    const { beds, baths } = item;
    return beds === null || baths === null ? null : beds * 10 + baths;
  };
  return [
    price(
      row(
        `Price per ${sqm ? 'm²' : 'sqft'}`,
        (item) => item.pricePerSqft,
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
      (item) => item.areaSqft,
      (v) => Fmt.area(v),
      'high',
    ),
    row(
      'Lot',
      (item) => item.lotAcres,
      (v) => `${Fmt.trim(v)} ac`,
      'high',
    ),
    row('Year built', (item) => item.yearBuilt, String, 'high'),
    row('Walk score', (item) => item.walkScore, String, 'high'),
    price(
      row(
        'Est. monthly',
        (item) => item.monthly,
        (v) => Fmt.money(v),
        'low',
      ),
    ),
    row('Days listed', (item) => item.daysListed, String, null),
    {
      label: '360° tour',
      cells: items.map((item) => (item.hasTour ? 'Yes' : 'No')),
      best: null,
    },
  ];
}

/** The comparison as one text for the share sheet. */
export function compareShareText(
  items: readonly CompareItem[],
  appName: string,
  homeLink: (code: string) => string,
) {
  const lines = [`Comparing ${items.length} homes on ${appName}:`];
  for (const item of items) {
    const { beds, baths, areaSqft: area } = item;
    lines.push(
      `• ${item.title}: ${comparePriceText(item)}, ` +
        `${beds === null ? '' : `${beds} bd`} ${baths === null ? '' : `${Fmt.trim(baths)} ba`}, ` +
        `${area === null ? '' : Fmt.area(area)}  ${homeLink(item.code)}`,
    );
  }
  return lines.join('\n');
}
