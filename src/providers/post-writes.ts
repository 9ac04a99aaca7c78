import type { CacheScope } from '../services/api-cache';
import { ApiException, BAD_ANSWER, type Query } from '../services/api-client';
import { type JsonMap, JsonRead } from '../utils/json-read';
import { pathSegment } from '../utils/path-segment';
import { apiProvider } from './core-providers';
import { refreshMine } from './my-listings-providers';

const listingPath = (id: string): string => `/listings/${pathSegment(id)}`;

/**
 * One of the seller's own listings for editing. An answer without the listing and its id fails: steps
 * drawn over it would save a new, empty listing beside the real one.
 */
export async function readOwnListing(scope: CacheScope, id: string): Promise<JsonMap> {
  const answer = await scope.read(apiProvider).get(`/me/listings/${pathSegment(id)}`);
  const listing = JsonRead.objOrNull(answer, 'listing');
  if (listing === null || JsonRead.strOrNull(listing, 'id') === null)
    throw new ApiException(200, BAD_ANSWER, '');
  return listing;
}

/**
 * Starts a listing from the first step and answers its id and code. `key` is the client key: a retry
 * with the same key brings back the listing already made. An answer without the id fails.
 */
export async function createListing(
  scope: CacheScope,
  body: JsonMap,
  key: string,
): Promise<{ id: string; code: string }> {
  const answer = await scope.read(apiProvider).post('/listings', body, { idempotencyKey: key });
  const id = JsonRead.str(answer, 'id');
  if (id === '') throw new ApiException(200, BAD_ANSWER, '');
  return { id, code: JsonRead.str(answer, 'code') };
}

/** Saves a step's fields onto a listing; the answer holds the listing as saved and "backToReview". */
export function saveListing(scope: CacheScope, id: string, body: JsonMap): Promise<JsonMap> {
  return scope.read(apiProvider).patch(listingPath(id), body);
}

/** Sends a listing for review; the seller's tabs then read again. The answer holds its new "status". */
export async function submitListing(scope: CacheScope, id: string): Promise<JsonMap> {
  const answer = await scope.read(apiProvider).post(`${listingPath(id)}/submit`, { confirm: true });
  refreshMine(scope);
  return answer;
}

/** What still keeps a listing from going live, by field (uncached). */
export async function readListingProblems(scope: CacheScope, id: string): Promise<JsonMap> {
  return JsonRead.obj(await scope.read(apiProvider).get(`${listingPath(id)}/check`), 'problems');
}

/** The seller's plan as it stands now (uncached). */
export async function readPlanNow(scope: CacheScope): Promise<JsonMap> {
  return JsonRead.obj(await scope.read(apiProvider).get('/me/plan'), 'plan');
}

/** The place at a point, or null when the server knows none. */
export async function placeAt(scope: CacheScope, query: Query): Promise<JsonMap | null> {
  return JsonRead.objOrNull(await scope.read(apiProvider).get('/geo/reverse', query), 'result');
}

/** How many descriptions the writer has left this month, and of how many. */
export function readWriterUsage(scope: CacheScope): Promise<JsonMap> {
  return scope.read(apiProvider).get('/ai/usage');
}

/** Asks the writer for a description of a saved listing; the answer holds "text", "left" and "limit". */
export function describeListing(
  scope: CacheScope,
  request: { listingId: string | null; tone: string; highlights: readonly string[] },
): Promise<JsonMap> {
  return scope.read(apiProvider).post('/ai/describe', {
    listingId: request.listingId,
    tone: request.tone,
    highlights: request.highlights,
  });
}
