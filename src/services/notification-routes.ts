import { type JsonMap, JsonRead, jsonText } from '../utils/json-read';
import { appRoutes, type RouteLocation } from './route-defs';

/** The message names no destination, or names one by an id that is neither a text nor a number. */
const REFUSED = Symbol('refused');

/**
 * The route a push message or in-app notification leads to, or null when its data names no
 * destination. The first matching key wins. Ids are encoded: push data is outside input.
 */
export function routeForNotification(data: JsonMap | null | undefined): RouteLocation | null {
  const route = routeOf(data);
  return route === REFUSED ? null : route;
}

function routeOf(data: JsonMap | null | undefined): RouteLocation | null | typeof REFUSED {
  // A list or an object where an id belongs would travel as its JSON text: refuse the message instead.
  const id = (key: string): string | null | typeof REFUSED => {
    const v = data != null && Object.hasOwn(data, key) ? data[key] : null;
    if (v === null || v === undefined) return null;
    if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) return jsonText(v);
    return REFUSED;
  };
  const type = JsonRead.str(data, 'type');

  const conversationId = id('conversationId');
  if (conversationId === REFUSED) return REFUSED;
  if (conversationId !== null) return appRoutes.chat.build({ id: conversationId });
  if (JsonRead.strOrNull(data, 'visitId') !== null) return appRoutes.visits.build({});
  if (JsonRead.strOrNull(data, 'searchId') !== null) return appRoutes.saved.build({}, { tab: 'searches' });
  const listingId = id('listingId');
  if (listingId === REFUSED) return REFUSED;
  if (listingId !== null) {
    return type === 'my_listing'
      ? appRoutes.myListings.build({})
      : appRoutes.listing.build({ id: listingId });
  }
  const agentId = id('agentId');
  if (agentId === REFUSED) return REFUSED;
  if (agentId !== null) return appRoutes.agent.build({ id: agentId });
  if (type === 'verification') return appRoutes.verification.build({});
  if (type === 'plan') return appRoutes.currentPlan.build({});
  if (type === 'my_listings') return appRoutes.myListings.build({});
  return null;
}
