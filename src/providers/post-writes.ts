import { type DraftData, Place, Plan } from '../models';
import type { CacheScope } from '../services/api-cache';
import { ApiException, BAD_ANSWER, type Query, type UploadFile } from '../services/api-client';
import { type JsonMap, JsonRead, jsonText } from '../utils/json-read';
import { pathSegment } from '../utils/path-segment';
import { apiProvider, uploadFile } from './core-providers';
import { refreshMine } from './my-listings-providers';

const listingPath = (id: string): string => `/listings/${pathSegment(id)}`;

/**
 * One of the seller's own listings for editing. An answer without the listing and its id fails: steps
 * drawn over it would save a new, empty listing beside the real one.
 */
export async function readOwnListing(scope: CacheScope, id: string): Promise<DraftData> {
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
  body: DraftData,
  key: string,
): Promise<{ id: string; code: string }> {
  const answer = await scope.read(apiProvider).post('/listings', body, { idempotencyKey: key });
  const id = JsonRead.str(answer, 'id');
  if (id === '') throw new ApiException(200, BAD_ANSWER, '');
  return { id, code: JsonRead.str(answer, 'code') };
}

/** Saves a step's fields onto a listing: the listing as saved, and whether the change sends it back to review. */
export async function saveListing(
  scope: CacheScope,
  id: string,
  body: DraftData,
): Promise<{ listing: DraftData; backToReview: boolean }> {
  const answer = await scope.read(apiProvider).patch(listingPath(id), body);
  return { listing: JsonRead.obj(answer, 'listing'), backToReview: JsonRead.flag(answer, 'backToReview') };
}

/** Sends a listing for review; the seller's tabs then read again. Answers the listing's new status. */
export async function submitListing(scope: CacheScope, id: string): Promise<string> {
  const answer = await scope.read(apiProvider).post(`${listingPath(id)}/submit`, { confirm: true });
  refreshMine(scope);
  return JsonRead.str(answer, 'status');
}

/** What still keeps a listing from going live, as (field, message) pairs in the server's order (uncached). */
export async function readListingProblems(scope: CacheScope, id: string): Promise<[string, string][]> {
  const problems = JsonRead.obj(await scope.read(apiProvider).get(`${listingPath(id)}/check`), 'problems');
  return Object.entries(problems).map(([field, message]) => [field, jsonText(message)]);
}

/** The seller's plan as it stands now (uncached). */
export async function readPlanNow(scope: CacheScope): Promise<Plan> {
  return new Plan(JsonRead.obj(await scope.read(apiProvider).get('/me/plan'), 'plan'));
}

/** The place at a point, or null when the server knows none. */
export async function placeAt(scope: CacheScope, query: Query): Promise<Place | null> {
  const place = JsonRead.objOrNull(await scope.read(apiProvider).get('/geo/reverse', query), 'result');
  return place ? new Place(place) : null;
}

export interface WriterUsage {
  left: number;
  limit: number;
}

/** How many descriptions the writer has left this month, and of how many. */
export async function readWriterUsage(scope: CacheScope): Promise<WriterUsage> {
  return usageOf(await scope.read(apiProvider).get('/ai/usage'));
}

const usageOf = (answer: JsonMap): WriterUsage => ({
  left: JsonRead.integer(answer, 'left'),
  limit: JsonRead.integer(answer, 'limit'),
});

/**
 * Asks the writer for a description of a saved listing: its text (null when the answer has none) and the
 * usage the answer reports, null when it reports none.
 */
export async function describeListing(
  scope: CacheScope,
  request: { listingId: string | null; tone: string; highlights: readonly string[] },
): Promise<{ text: string | null; usage: WriterUsage | null }> {
  const answer = await scope.read(apiProvider).post('/ai/describe', {
    listingId: request.listingId,
    tone: request.tone,
    highlights: request.highlights,
  });
  return {
    text: JsonRead.strOrNull(answer, 'text'),
    usage: 'left' in answer || 'limit' in answer ? usageOf(answer) : null,
  };
}

/** Uploads a listing photo; answers where the server keeps it. */
export async function uploadListingPhoto(scope: CacheScope, file: UploadFile): Promise<string> {
  return JsonRead.str(await uploadFile(scope, file, 'listings'), 'url');
}
