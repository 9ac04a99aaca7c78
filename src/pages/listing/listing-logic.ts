import { type ListingDetail, MortgageTerms, type RentTerms } from '../../models';
import { appRoutes, type RouteLocation, tabRoutes } from '../../services/route-defs';
import { parseIsoDate } from '../../utils/dates';
import { Fmt, roundHalfAway, SQFT_PER_SQM } from '../../utils/fmt';

export const EM_DASH = '\u2014';
const MINUS = '\u2212';

export const TAB_LABELS = ['Overview', 'Location', 'Price history', 'Agent'] as const;

/** The body shown for a tab value: 0 to 2 as they are, anything else the Agent tab. */
export function tabBody(tab: number): 0 | 1 | 2 | 3 {
  return tab === 0 || tab === 1 || tab === 2 ? tab : 3;
}

/** A floor number as text: "Ground", "1st", "12th", "22nd". */
export function ordinal(n: number): string {
  if (n === 0) return 'Ground';
  const mod = (x: number, m: number) => ((x % m) + m) % m;
  const h = mod(n, 100);
  const t = mod(n, 10);
  const suffix = h >= 11 && h <= 13 ? 'th' : t === 1 ? 'st' : t === 2 ? 'nd' : t === 3 ? 'rd' : 'th';
  return `${n}${suffix}`;
}

export const areaLabel = (): string => (Fmt.areaUnit === 'sqm' ? 'm²' : 'sqft');

export type SummaryFactKind = 'beds' | 'baths' | 'area' | 'lot' | 'floor' | 'built';
export interface SummaryFact {
  kind: SummaryFactKind;
  value: string;
  caption: string;
}

/** The key facts under the title, in their fixed order; a floor (rentals) stands in for the year built. */
export function summaryFacts(d: ListingDetail): SummaryFact[] {
  const out: SummaryFact[] = [];
  if (d.beds !== null) out.push({ kind: 'beds', value: String(d.beds), caption: 'Beds' });
  if (d.baths !== null) out.push({ kind: 'baths', value: Fmt.trim(d.baths), caption: 'Baths' });
  if (d.areaSqft !== null) out.push({ kind: 'area', value: Fmt.areaValue(d.areaSqft), caption: areaLabel() });
  else if (d.lotAcres !== null) out.push({ kind: 'lot', value: Fmt.trim(d.lotAcres), caption: 'Acres' });
  const floor = d.isRent && d.floor !== null;
  if (floor) out.push({ kind: 'floor', value: ordinal(d.floor!), caption: 'Floor' });
  if (!floor && d.yearBuilt !== null)
    out.push({ kind: 'built', value: String(d.yearBuilt), caption: 'Built' });
  return out;
}

/**
 * The price per area at the right of the price. The server sends it per square foot; a market in m²
 * gets the figure per square metre, so the number and its unit agree.
 */
export function pricePerAreaText(perSqft: number | null, rent: boolean): string | null {
  if (perSqft === null) return null;
  const value = Fmt.areaUnit === 'sqm' ? perSqft * SQFT_PER_SQM : perSqft;
  const shown = rent ? value.toFixed(2) : Fmt.number(roundHalfAway(value));
  return `${Fmt.currencySymbol}${shown}/${areaLabel()}`;
}

export interface SummaryBadge {
  label: string;
  tone: string;
  kind: 'cut' | 'available' | 'mine';
}

/** The badges after the deal and verified ones: price cut, availability, own listing. */
export function summaryBadges(d: ListingDetail, now: Date = new Date()): SummaryBadge[] {
  const out: SummaryBadge[] = [];
  if (d.priceCutAmount > 0)
    out.push({ kind: 'cut', tone: 'up', label: `Price cut ${MINUS}${Fmt.compact(d.priceCutAmount)}` });
  const from = d.rent?.availableFrom ?? null;
  if (from !== null)
    out.push({
      kind: 'available',
      tone: 'up',
      label: from.getTime() > now.getTime() ? `Available ${Fmt.shortDate(from)}` : 'Available now',
    });
  if (d.mine) out.push({ kind: 'mine', tone: 'ink', label: 'Your listing' });
  return out;
}

export type BottomBarChoice =
  | { view: 'owner'; analytics: RouteLocation; edit: RouteLocation }
  | { view: 'visitor'; main: { label: string; opens: 'visits' | 'book' } };

/** Which buttons the bottom bar offers: the owner's two, or the visitor's chat beside a booking. */
export function bottomBarChoice(d: ListingDetail): BottomBarChoice {
  if (d.mine)
    return {
      view: 'owner',
      analytics: appRoutes.listingAnalytics.build({ id: d.id }),
      edit: appRoutes.post.build({}, { id: d.id }),
    };
  if (d.myVisit !== null) return { view: 'visitor', main: { label: 'Your visit', opens: 'visits' } };
  return { view: 'visitor', main: { label: d.isRent ? 'Book a viewing' : 'Book a visit', opens: 'book' } };
}

/** The gone page's body and where "See similar homes" leads, from the error's details. */
export function goneText(details: Record<string, unknown>): { body: string; similar: RouteLocation } {
  const text = (k: string) => (typeof details[k] === 'string' ? (details[k] as string) : null);
  const slug = text('neighbourhoodSlug');
  const similar = tabRoutes['/search'].build({}, { neighbourhood: slug });
  const address = text('address');
  if (address === null)
    return { body: 'This link may be old, or the owner took the home off the market.', similar };
  const verb = details.status === 'closed' ? 'was sold or rented' : 'was removed by the owner';
  const closed = typeof details.closedAt === 'string' ? parseIsoDate(details.closedAt) : null;
  const area = text('neighbourhood');
  let body = `${address} ${verb}`;
  if (closed !== null) body += ` on ${Fmt.longDate(closed)}`;
  body += '.';
  if (area !== null) body += ` Here are similar homes in ${area}.`;
  return { body, similar };
}

export interface Fact {
  label: string;
  value: string;
}

/** A text value as it is, another value by its text form, a missing one as empty text. */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** The "Property facts" rows. */
export function propertyFacts(d: ListingDetail): Fact[] {
  const out: Fact[] = [{ label: 'Type', value: d.categoryName }];
  const status =
    d.status === 'active'
      ? `${d.isRent ? 'For rent' : 'For sale'} · ${Fmt.plural(d.daysListed, 'day')}`
      : d.status === ''
        ? EM_DASH
        : d.status[0].toUpperCase() + d.status.slice(1);
  out.push({ label: 'Status', value: status });
  if (d.lotAcres !== null) out.push({ label: 'Lot size', value: `${Fmt.trim(d.lotAcres)} acres` });
  if (d.parking !== null) out.push({ label: 'Parking', value: d.parking });
  if (d.yearBuilt !== null)
    out.push({
      label: 'Year built',
      value: d.renovatedYear !== null ? `${d.yearBuilt} · renovated ${d.renovatedYear}` : String(d.yearBuilt),
    });
  if (!d.isRent)
    out.push({
      label: 'HOA',
      value: d.hoaFee !== null && d.hoaFee !== 0 ? `${Fmt.money(d.hoaFee)}/mo` : 'None',
    });
  if (d.heating !== null) out.push({ label: 'Heating & A/C', value: d.heating });
  if (d.floor !== null && !d.isRent) out.push({ label: 'Floor', value: String(d.floor) });
  for (const item of d.extra) {
    const v = item.value;
    const base = typeof v === 'boolean' ? (v ? 'Yes' : 'No') : v === null ? EM_DASH : v;
    const unit = item.unit;
    out.push({ label: item.label, value: unit !== '' ? `${base} ${unit}` : base });
  }
  out.push({ label: 'Listing ID', value: d.code });
  return out;
}

/** The six "Rental terms" rows of a rental's terms. */
export function rentalTerms(r: RentTerms, d: ListingDetail): Fact[] {
  const deposit = r.deposit;
  const lease = r.leaseMonths;
  const pets = r.pets;
  const utilities = r.utilities;
  return [
    { label: 'Security deposit', value: deposit !== null ? Fmt.money(deposit) : EM_DASH },
    { label: 'Lease', value: lease !== null ? Fmt.plural(lease, 'month') : 'Flexible' },
    { label: 'Pets', value: pets !== '' ? pets : 'Ask the owner' },
    { label: 'Utilities', value: utilities !== '' ? utilities : 'Not included' },
    { label: 'Parking', value: d.parking ?? EM_DASH },
    { label: 'Furnished', value: r.furnished ? 'Yes' : 'No' },
  ];
}

/** The estimate card's two lines, from the listing's own mortgage terms. */
export function estimateLines(monthly: number, mortgage: MortgageTerms | null): [string, string] {
  const m = mortgage ?? new MortgageTerms({});
  const down = m.downPct;
  const rate = m.ratePct;
  const term = m.termYears;
  return [
    `Est. ${Fmt.money(monthly)}/mo with ${Fmt.trim(down)}% down`,
    `${Fmt.trim(rate)}% · ${term}-year fixed · incl. tax & insurance`,
  ];
}

export const savesLine = (saves: number, days: number): string =>
  `${Fmt.plural(saves, 'person', 'people')} saved this home · listed ${Fmt.plural(days, 'day')} ago`;

export const READ_MORE_OVER = 180;
export const AMENITIES_SHOWN = 6;
