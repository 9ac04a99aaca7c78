import { EnquiryReply, Place } from '../models';
import { type CacheScope, refreshCached } from '../services/api-cache';
import type { Query } from '../services/api-client';
import { asMap, type JsonMap, JsonRead } from '../utils/json-read';
import { pathSegment } from '../utils/path-segment';
import type { Container } from '../utils/provider-container';
import { apiProvider, meProvider } from './core-providers';
import { type AreaArg, neighbourhoodProvider } from './listing-providers';

/** Reports a listing to the moderators; `details` as typed, trimmed here. */
export async function reportListing(
  scope: CacheScope,
  listingId: string,
  report: { reason: string; details: string },
): Promise<void> {
  await scope.read(apiProvider).post(`/listings/${pathSegment(listingId)}/report`, {
    reason: report.reason,
    details: report.details.trim(),
  });
}

/**
 * Saves where the person commutes to. The account record reads again, and the neighbourhood it was set
 * from reads its commute times from the server.
 */
export async function saveCommute(scope: CacheScope, area: AreaArg, commute: JsonMap): Promise<void> {
  await scope.read(apiProvider).patch('/me', { commute });
  scope.invalidate(meProvider);
  refreshCached(scope, neighbourhoodProvider(area));
}

/** Places matching a query (uncached); the query's keys as the place search takes them. */
export async function searchPlaces(scope: CacheScope, query: Query): Promise<Place[]> {
  return JsonRead.list(await scope.read(apiProvider).get('/geo/search', query), 'items').map(
    (p) => new Place(p),
  );
}

/**
 * Sends an enquiry to a seller; the answer names the conversation it started. The account record (its
 * conversation counts) reads again, unless the person's scope has ended meanwhile.
 */
export async function sendEnquiry(container: Container, body: JsonMap): Promise<EnquiryReply> {
  const answer = await container.read(apiProvider).post('/enquiries', body);
  if (!container.isDisposed) container.invalidate(meProvider);
  return new EnquiryReply(asMap(answer));
}
