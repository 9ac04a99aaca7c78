import type { ListingAnalytics } from '../../models';
import { Fmt, roundHalfAway } from '../../utils/fmt';

export type Range = '7' | '30' | 'all';

export interface Badge {
  text: string;
  tone: 'up' | 'down';
}

const signed = (n: number) => (n >= 0 ? `+${n}` : String(n));

/** The change of a total against the range before; none for "all", which has nothing before it. */
export function changeBadge(value: number, previous: number, range: Range): Badge | null {
  if (range === 'all') return null;
  const d = value - previous;
  const tone = d < 0 ? 'down' : 'up';
  const pct = previous >= 1 ? roundHalfAway((d / previous) * 100) : null;
  const vs = `vs last ${range}d`;
  if (pct === null || value < 20) return { text: `${signed(d)} ${vs}`, tone };
  return { text: `${signed(pct)}% ${vs}`, tone };
}

export interface DayPoint {
  day: Date | null;
  views: number;
}

export function seriesOf(answer: ListingAnalytics): DayPoint[] {
  return answer.series.map((e) => ({ day: e.day, views: e.views }));
}

/** The top of the y axis: 15 % above the highest day, or 1 when no day has views. */
export function yTop(points: readonly DayPoint[]): number {
  const max = points.reduce((m, p) => Math.max(m, p.views), Number.NEGATIVE_INFINITY);
  return max <= 0 ? 1 : max * 1.15;
}

/** The positions that carry a day label: every k-th, k being a quarter of the days rounded up. */
export function labelPositions(count: number): number[] {
  if (count === 0) return [];
  const k = Math.min(1000, Math.max(1, Math.ceil(count / 4)));
  const out: number[] = [];
  for (let i = 0; i < count; i += k) out.push(i);
  return out;
}

/**
 * A smooth path through the points that never overshoots them: each segment is a cubic whose control
 * points sit a quarter of the neighbours' distance along the tangent, held within the segment's own range.
 */
export function smoothPath(coords: readonly (readonly [number, number])[], smoothness = 0.25): string {
  if (coords.length === 0) return '';
  const f = (n: number) => n.toFixed(1);
  let d = `M${f(coords[0][0])},${f(coords[0][1])}`;
  const clamp = (v: number, a: number, b: number) => Math.min(Math.max(v, Math.min(a, b)), Math.max(a, b));
  for (let i = 0; i < coords.length - 1; i++) {
    const p0 = coords[i - 1] ?? coords[i];
    const p1 = coords[i];
    const p2 = coords[i + 1];
    const p3 = coords[i + 2] ?? p2;
    const c1x = p1[0] + (p2[0] - p0[0]) * smoothness;
    const c1y = clamp(p1[1] + (p2[1] - p0[1]) * smoothness, p1[1], p2[1]);
    const c2x = p2[0] - (p3[0] - p1[0]) * smoothness;
    const c2y = clamp(p2[1] - (p3[1] - p1[1]) * smoothness, p1[1], p2[1]);
    d += ` C${f(c1x)},${f(c1y)} ${f(c2x)},${f(c2y)} ${f(p2[0])},${f(p2[1])}`;
  }
  return d;
}

/** The banner that invites a boost, or none. */
export function boostBannerText(answer: ListingAnalytics): string | null {
  const boosted = answer.boostedUntil !== null;
  const lift = answer.boostLift;
  if (lift !== null && lift > 1)
    return `Boosted days brought ${Fmt.trim(lift)}× more views. ${boosted ? 'Extend the boost' : 'Boost again'} to keep it on top.`;
  if (answer.status === 'active' && !boosted)
    return 'Boost to show at the top of search and on Home as Featured.';
  return null;
}
