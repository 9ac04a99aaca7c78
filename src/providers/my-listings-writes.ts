import { ChatSummary, Plan } from '../models';
import { type CacheScope, refreshCached } from '../services/api-cache';
import { type JsonMap, JsonRead } from '../utils/json-read';
import { pathSegment } from '../utils/path-segment';
import { apiProvider } from './core-providers';
import { listingDetailProvider } from './listing-providers';
import { refreshMine } from './my-listings-providers';

const listingPath = (id: string): string => `/listings/${pathSegment(id)}`;

/** What a seller can do to one of their listings from its card. */
export type MineChange = 'withdraw' | 'renew' | 'delete';

/** Withdraws, renews or deletes one of the seller's listings; every tab then reads again. */
export async function changeMine(scope: CacheScope, id: string, change: MineChange): Promise<void> {
  const api = scope.read(apiProvider);
  if (change === 'delete') await api.delete(listingPath(id));
  else await api.post(`${listingPath(id)}/${change}`);
  refreshMine(scope);
}

/**
 * Closes a listing as sold or rented. The tabs read again as soon as the server agrees, also when the sheet
 * was dismissed while the request ran.
 */
export async function closeMine(scope: CacheScope, id: string, body: JsonMap): Promise<void> {
  await scope.read(apiProvider).post(`${listingPath(id)}/close`, body);
  refreshMine(scope);
}

/** Schedules an open house of one of the seller's listings. */
export async function scheduleOpenHouse(scope: CacheScope, listingId: string, body: JsonMap): Promise<void> {
  await scope.read(apiProvider).post(`${listingPath(listingId)}/open-houses`, body);
  // The listing's screen shows the open house: read it from the server, not the cached copy.
  refreshCached(scope, listingDetailProvider(listingId));
}

/** The seller's live listings with their plan, read from the server (uncached): for the limit sheet. */
export async function readActiveMine(scope: CacheScope): Promise<{ plan: Plan; titles: string[] }> {
  const answer = await scope.read(apiProvider).get('/me/listings', { status: 'active' });
  return {
    plan: new Plan(JsonRead.obj(answer, 'plan')),
    titles: JsonRead.list(answer, 'items').map((l) => JsonRead.str(l, 'title')),
  };
}

/** The seller's conversations, read from the server (uncached): whom a closed listing may name as buyer. */
export async function readSellingChats(scope: CacheScope): Promise<ChatSummary[]> {
  const answer = await scope.read(apiProvider).get('/chats', { filter: 'selling' });
  return JsonRead.list(answer, 'items').map((c) => new ChatSummary(c));
}
