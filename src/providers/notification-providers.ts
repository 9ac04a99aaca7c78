import { AppNotification, NotifyPrefs, type NotifyPrefsPatch } from '../models';
import { type CacheScope, refreshCached } from '../services/api-cache';
import { ApiException } from '../services/api-client';
import { asMap, JsonRead } from '../utils/json-read';
import { apiProvider, meProvider } from './core-providers';
import { cachedFamily, ownerUid, viewsOf } from './provider-parts';

export const NOTIFICATION_FILTERS = ['all', 'price_drops', 'messages', 'listings'] as const;
export type NotificationFilter = (typeof NOTIFICATION_FILTERS)[number];

/** The person's in-app notifications of one filter; empty, unsent, for a guest or nobody. */
export const notificationsProvider = cachedFamily<NotificationFilter, AppNotification[]>({
  key: (filter, get) => {
    const uid = ownerUid(get);
    return uid === null ? null : `notifications:${uid}:${filter}`;
  },
  none: [],
  maxAge: 20,
  fetch: (filter, api) => api.get('/me/notifications', { filter }),
  parse: (raw) => viewsOf(asMap(raw), 'items', AppNotification),
});

/**
 * Marks the given notifications read (all of them without ids). Every list and the account record (it
 * carries the unread count) then read again from the server, so no screen shows the old marks from the
 * cache. Never fails: a refused request leaves everything as it was.
 */
export async function markNotificationsRead(
  scope: CacheScope & { readonly live: boolean },
  ids: readonly string[] | null,
): Promise<void> {
  try {
    await scope.read(apiProvider).post('/me/notifications/read', ids ? { ids: [...ids] } : {});
  } catch {
    return;
  }
  if (!scope.live) return;
  for (const filter of NOTIFICATION_FILTERS) refreshCached(scope, notificationsProvider(filter));
  refreshCached(scope, meProvider);
}

/**
 * Changes some of the person's notification preferences and answers all of them as the server now has
 * them. The account record holds the preferences, so its next read comes from the server. An answer
 * without them fails: it can't say what is on.
 */
export async function saveNotificationPrefs(
  scope: CacheScope,
  patch: NotifyPrefsPatch,
): Promise<NotifyPrefs> {
  const answer = await scope.read(apiProvider).patch('/me/notification-prefs', { ...patch });
  const prefs = JsonRead.objOrNull(answer, 'notifyPrefs');
  if (prefs === null) throw new ApiException(200, 'no_record', '');
  refreshCached(scope, meProvider);
  return new NotifyPrefs(prefs);
}
