import { MyListing, MyListingCounts, Plan } from '../models';
import { type CacheScope, forgetCached, refreshCached } from '../services/api-cache';
import { asMap, JsonRead } from '../utils/json-read';
import { meProvider, uidProvider } from './core-providers';
import { cachedFamily } from './provider-parts';

/** The status tabs of the seller's list, in the order they are shown. */
export const MINE_TABS = ['active', 'pending', 'rejected', 'expired', 'draft', 'closed'] as const;

/** One tab's answer: the counts of every tab, this tab's listings, and the seller's plan. */
export interface MyListings {
  counts: MyListingCounts;
  items: MyListing[];
  plan: Plan;
}

export function parseMyListings(raw: unknown): MyListings {
  const m = asMap(raw);
  return {
    counts: new MyListingCounts(JsonRead.obj(m, 'counts')),
    items: JsonRead.list(m, 'items').map((l) => new MyListing(l)),
    plan: new Plan(JsonRead.obj(m, 'plan')),
  };
}

/** The seller's listings of one status, cached per person and status. */
export const myListingsProvider = cachedFamily<string, MyListings>({
  key: (status, get) => {
    const uid = get(uidProvider);
    return uid === null ? null : `mine:${uid}:${status}`;
  },
  none: { counts: new MyListingCounts({}), items: [], plan: new Plan({}) },
  maxAge: 30,
  fetch: (status, api) => api.get('/me/listings', { status }),
  parse: parseMyListings,
});

/**
 * After a change to one of the seller's listings: every tab and the account record (its counts and plan
 * follow the listings) read again from the server. The tabs' stored answers are dropped, not merely
 * marked, so no tab can come back from the cache with the old state.
 */
export function refreshMine(scope: CacheScope): void {
  for (const status of MINE_TABS) forgetCached(scope, myListingsProvider(status));
  for (const member of myListingsProvider.members.values()) scope.invalidate(member);
  refreshCached(scope, meProvider);
}
