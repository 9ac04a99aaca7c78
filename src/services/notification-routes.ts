import { type JsonMap, JsonRead } from '../utils/json-read';

/**
 * The route a push message or in-app notification leads to, or null when its data names no
 * destination. The first matching key wins. Ids are encoded: push data is outside input.
 */
export function routeForNotification(data: JsonMap | null | undefined): string | null {
  const id = (key: string): string | null => JsonRead.strOrNull(data, key);
  const type = JsonRead.str(data, 'type');

  const conversationId = id('conversationId');
  if (conversationId !== null) return `/chats/${encodeURIComponent(conversationId)}`;
  if (id('visitId') !== null) return '/visits';
  if (id('searchId') !== null) return '/saved?tab=searches';
  const listingId = id('listingId');
  if (listingId !== null) {
    return type === 'my_listing' ? '/my-listings' : `/listing/${encodeURIComponent(listingId)}`;
  }
  const agentId = id('agentId');
  if (agentId !== null) return `/agents/${encodeURIComponent(agentId)}`;
  if (type === 'verification') return '/verification';
  if (type === 'plan') return '/plan';
  if (type === 'my_listings') return '/my-listings';
  return null;
}
