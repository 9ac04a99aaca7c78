/*
 * Turns a listing's events, estimate and price into chart points and ready texts, without drawing
 * anything. pricePoints builds the full series and rangedPoints trims it for the chart, while
 * changeBadge needs the first point of the full one. eventRow words one event at a time. No state
 * is kept here, but money, dates and the area unit follow the settings in Fmt.
 */
import type { ListingDetail, PriceEstimate, PriceEvent } from '../../../models';
import { Fmt, SQFT_PER_SQM } from '../../../utils/fmt';

export interface PricePoint {
  at: Date;
  price: number;
}

export const YEAR_MS = 365 * 86_400_000;
export const DAY_MS = 86_400_000;

export function historyEvents(d: ListingDetail): PriceEvent[] {
  // HistoryTab passes this result to pricePoints as well, so a reminder that has a price stays out
  // of the chart too.
  return d.events.filter((e) => e.kind !== 'expiry_reminder');
}

/** The recorded prices and the value now, oldest first. */
export function pricePoints(
  events: readonly PriceEvent[],
  estimate: PriceEstimate | null,
  price: number | null,
  now: Date,
): PricePoint[] {
  const points: PricePoint[] = [];
  for (let i = events.length - 1; i >= 0; i--) {
    const at = events[i].at;
    if (at === null) continue;
    const p = events[i].recordedPrice;
    if (p === null || p < 1) continue;
    points.push({ at, price: p });
  }
  // An estimate wins over the price even when its value is 0, so at most one now point is added.
  if (estimate !== null) points.push({ at: now, price: estimate.value });
  else if (price !== null) points.push({ at: now, price });
  // The sort is stable and the loop above ran from the last event to the first, so events with
  // equal times come out in the reverse of their given order.
  return points.sort((a, b) => a.at.getTime() - b.at.getTime());
}

export function rangedPoints(points: readonly PricePoint[], years: number | null, now: Date): PricePoint[] {
  if (years === null) return [...points];
  // A year counts as 365 days, so leap days move the start: five years is 1,825 days, a day or two
  // short of the calendar span. A point exactly on the start is left out.
  const from = now.getTime() - years * YEAR_MS;
  return points.filter((p) => p.at.getTime() > from);
}

/** "+12.3% since 2019", with its tone; null without a percent or points. */
export function changeBadge(
  pct: number | null,
  all: readonly PricePoint[],
): { label: string; up: boolean } | null {
  if (pct === null || all.length === 0) return null;
  const up = pct >= 0;
  return { label: `${up ? '+' : ''}${pct.toFixed(1)}% since ${all[0].at.getFullYear()}`, up };
}

/** The estimate's basis; the per-area amount follows the area unit the person reads. */
export function basisLine(estimate: PriceEstimate): string {
  const perSqft = estimate.perSqft;
  const sqm = Fmt.areaUnit === 'sqm';
  const amount = sqm ? Math.round(perSqft * SQFT_PER_SQM) : perSqft;
  return `Based on ${estimate.comparables} similar homes nearby · ${Fmt.money(amount)}/${sqm ? 'm²' : 'sqft'}`;
}

/** "−5.0%" from the previous price; empty without one (or with 0). */
export function changePercent(price: number, prev: number | null): string {
  if (prev === null || prev === 0) return '';
  const sign = price < prev ? '\u2212' : '+';
  // The absolute difference leaves the sign to the line above; otherwise a cut would show two
  // minus signs. Equal prices read "+0.0%".
  return `${sign}${((Math.abs(price - prev) / prev) * 100).toFixed(1)}%`;
}

export interface EventRowText {
  icon: 'down' | 'up' | 'listed' | 'closed' | 'relisted' | 'other';
  title: string;
  subtitle: string;
  trailing: string;
}

export function eventRow(e: PriceEvent, listedBy: string | null, isRent: boolean): EventRowText {
  const date = Fmt.longDate(e.at);
  const price = e.price;
  const prev = e.prevPrice;
  const kind = e.kind;
  const money = Fmt.money(price);
  switch (kind) {
    case 'price_cut':
    case 'price_up':
      return {
        icon: kind === 'price_cut' ? 'down' : 'up',
        title: kind === 'price_cut' ? 'Price cut' : 'Price raised',
        subtitle: prev === null ? date : `${date} · ${Fmt.money(prev)} → ${money}`,
        trailing: changePercent(price, prev),
      };
    case 'listed':
      return {
        icon: 'listed',
        title: isRent ? 'Listed for rent' : 'Listed for sale',
        subtitle: listedBy === null ? date : `${date} · by ${listedBy}`,
        trailing: money,
      };
    case 'sold':
    case 'past_sale':
      return { icon: 'closed', title: 'Sold', subtitle: date, trailing: money };
    case 'rented':
      return { icon: 'closed', title: 'Rented', subtitle: date, trailing: money };
    case 'relisted':
      return { icon: 'relisted', title: 'Relisted', subtitle: date, trailing: money };
    // Other kinds show their note, or the raw kind if the note is empty. A price below 1 is left
    // blank here, while the cases above print it as it is.
    default: {
      const note = e.note;
      return {
        icon: 'other',
        title: note !== '' ? note : kind,
        subtitle: date,
        trailing: price >= 1 ? money : '',
      };
    }
  }
}

/** Year labels along the bottom: at both ends and every interval between. */
export function yearTicks(points: readonly PricePoint[]): { x: number; label: string }[] {
  if (points.length < 2) return [];
  const xs = points.map((p) => p.at.getTime() / DAY_MS);
  const first = xs[0];
  const last = xs[xs.length - 1];
  const years = new Set(points.map((p) => p.at.getFullYear())).size;
  // The extra 0.0001 day stops rounding from putting a tick just before the end, which would
  // double the last label. With three years over 730 days the step is 365.0001: ticks fall at 0
  // and 365.0001, the next passes 730 and ends the loop, and the end is added once. Math.max keeps
  // the divisor at 1 when all points share a year.
  const interval = (last - first) / Math.max(1, Math.min(years - 1, 4)) + 0.0001;
  const ticks: number[] = [];
  for (let x = first; x < last; x += interval) ticks.push(x);
  ticks.push(last);
  return ticks.map((x) => ({ x, label: String(new Date(Math.round(x * DAY_MS)).getFullYear()) }));
}

export function verticalBounds(points: readonly PricePoint[]): { min: number; max: number } {
  const ys = points.map((p) => p.price);
  const min = Math.min(...ys);
  const max = Math.max(...ys);
  // Room of 15% of the spread, but at least 2% of the highest price, so a flat line still has
  // height: 500,000 throughout gives 490,000 to 510,000. At least one point is needed, as an empty
  // list yields infinite bounds.
  const pad = Math.max(0.15 * (max - min), 0.02 * max);
  return { min: min - pad, max: max + pad };
}
