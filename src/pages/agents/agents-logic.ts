import type { Agent } from '../../models';
import { Fmt, roundHalfAway } from '../../utils/fmt';

export const AGENT_FILTERS: readonly (readonly [value: string, label: string])[] = [
  ['all', 'All'],
  ['verified', 'Verified'],
  ['top', 'Top rated'],
  ['rentals', 'Rentals'],
];

export type AgentTab = 'listings' | 'sold' | 'reviews';

export const agencyOf = (a: Agent): string => (a.agency !== '' ? a.agency : 'Independent agent');

/** The rating with one decimal, or "New" while nobody has rated. */
export function ratingValue(a: Agent): string {
  return a.ratingCount === 0 ? 'New' : a.rating.toFixed(1);
}

/** The directory row's rating line: "4.8 (12) · 3 listings", or "New · 3 listings". */
export function ratingLine(a: Agent): string {
  const r = a.ratingCount === 0 ? 'New' : `${a.rating.toFixed(1)} (${a.ratingCount})`;
  return `${r} · ${Fmt.plural(a.listings, 'listing')}`;
}

/** Minutes below an hour as "~45 min", else whole hours rounded half away from zero ("~2 hr"). */
export function replyLabel(minutes: number): string {
  if (minutes < 60) return `~${minutes} min`;
  return `~${roundHalfAway(minutes / 60)} hr`;
}

/** Agency (or "Independent agent"), licence and years, as far as they are known. */
export function agentSubtitle(a: Agent): string {
  const parts = [agencyOf(a)];
  if (a.licenceNo !== null) parts.push(`Licensed agent #${a.licenceNo}`);
  if (a.yearsActive > 0) parts.push(`${a.yearsActive} yrs`);
  return parts.join(' · ');
}

export const firstWord = (name: string): string => name.trim().split(/\s+/)[0] ?? '';
