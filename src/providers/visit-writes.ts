import { Visit } from '../models';
import { type CacheScope, refreshCached } from '../services/api-cache';
import { type ApiClient, ApiException } from '../services/api-client';
import { type JsonMap, JsonRead } from '../utils/json-read';
import { pathSegment } from '../utils/path-segment';
import { dropVisits, openHouseProvider } from './content-providers';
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

/** What the host or the visitor answers to a visit from its card. */
export type VisitAnswer = 'confirm' | 'decline' | 'cancel';

/**
 * Confirms, declines or cancels a visit (a video visit's confirmation may carry its "meetingUrl"). The
 * visit lists and the listing's bar, which shows the visit too, read again from the server.
 */
export async function answerVisit(
  scope: CacheScope,
  visit: { visitId: string; listingId: string },
  answer: VisitAnswer,
  body: JsonMap = {},
): Promise<void> {
  await scope.read(apiProvider).post(`/visits/${pathSegment(visit.visitId)}/${answer}`, body);
  dropVisits(scope);
  refreshCached(scope, listingDetailProvider(visit.listingId));
}

/** Asks the host for a new time of a visit; `startsAt` as sent, in UTC ISO form. */
export async function rescheduleVisit(scope: CacheScope, visitId: string, startsAt: string): Promise<void> {
  await scope.read(apiProvider).post(`/visits/${pathSegment(visitId)}/reschedule`, { startsAt });
  dropVisits(scope);
}

/** An open house and the listing it shows. */
export interface OpenHouseSpot {
  openHouseId: string;
  listingId: string;
}

const rsvpPath = (openHouseId: string) => `/open-houses/${pathSegment(openHouseId)}/rsvp`;

/** After a reservation or its release: the visit lists, the open house and the listing's bar read again. */
function spotChanged(scope: CacheScope, spot: OpenHouseSpot): void {
  dropVisits(scope);
  scope.invalidate(openHouseProvider(spot.openHouseId));
  refreshCached(scope, listingDetailProvider(spot.listingId));
}

/** Reserves a spot at an open house, with or without a reminder before it starts. */
export async function reserveOpenHouse(
  scope: CacheScope,
  spot: OpenHouseSpot,
  remindMe: boolean,
): Promise<void> {
  await scope.read(apiProvider).post(rsvpPath(spot.openHouseId), { remindMe });
  spotChanged(scope, spot);
}

/** A held reservation with a new reminder choice: sent as the reservation again, nothing else changes. */
export async function remindOpenHouse(
  scope: CacheScope,
  openHouseId: string,
  remindMe: boolean,
): Promise<void> {
  await scope.read(apiProvider).post(rsvpPath(openHouseId), { remindMe });
}

/** Gives up a reserved spot, from the open house or from the visit's card. */
export async function releaseOpenHouse(scope: CacheScope, spot: OpenHouseSpot): Promise<void> {
  await scope.read(apiProvider).delete(rsvpPath(spot.openHouseId));
  spotChanged(scope, spot);
}
