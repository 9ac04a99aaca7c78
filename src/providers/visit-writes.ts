import { Visit } from '../models';
import { type CacheScope, refreshCached } from '../services/api-cache';
import { type ApiClient, ApiException } from '../services/api-client';
import { type JsonMap, JsonRead } from '../utils/json-read';
import { dropVisits } from './content-providers';
import { apiProvider } from './core-providers';
import { listingDetailProvider } from './listing-providers';

/** A new visit request; `startsAt` as sent, in UTC ISO form. */
export interface VisitRequest {
  listingId: string;
  type: string;
  startsAt: string;
  note: string;
}

/**
 * Books a visit and answers the server's visit. `key` is the request's client key: a retry of the same
 * request reuses it, so the server answers the visit it already made. When the reply was lost (status 0)
 * or the time reads as taken, the person's own visits settle it: their own visit at that time is this
 * booking, and counts as done.
 */
export async function requestVisit(scope: CacheScope, request: VisitRequest, key: string): Promise<JsonMap> {
  const api = scope.read(apiProvider);
  const body = {
    listingId: request.listingId,
    type: request.type,
    startsAt: request.startsAt,
    note: request.note,
  };
  let visit: JsonMap;
  try {
    visit = JsonRead.obj(await api.post('/visits', body, { idempotencyKey: key }), 'visit');
  } catch (error) {
    const unsure = error instanceof ApiException && (error.status === 0 || error.code === 'slot_taken');
    if (!unsure) throw error;
    const own = await ownVisitAt(api, request).catch(() => null);
    if (own === null) throw error;
    visit = own;
  }
  dropVisits(scope);
  // The listing's bar shows the new visit: read it from the server, not from a fresh cached copy.
  refreshCached(scope, listingDetailProvider(request.listingId));
  return visit;
}

const PLANNED = new Set(['requested', 'confirmed']);

/** The person's planned visit of the listing at that start, read from the server; null when there is none. */
async function ownVisitAt(api: ApiClient, request: VisitRequest): Promise<JsonMap | null> {
  const at = Date.parse(request.startsAt);
  const answer = await api.get('/me/visits', { scope: 'upcoming' });
  const found = JsonRead.list(answer, 'items').find((m) => {
    const v = new Visit(m);
    const listingId = JsonRead.str(m, 'listingId') || JsonRead.str(v.listing, 'id');
    return (
      listingId === request.listingId &&
      !v.asHost &&
      !v.isOpenHouse &&
      PLANNED.has(v.status) &&
      v.startsAt?.getTime() === at
    );
  });
  return found ?? null;
}
