/*
 * Checks which in-app path a notification's data leads to. One table pairs data with its path, a
 * second holds ids of the wrong shape that must give null, and the last test pins the encoding of
 * ids. Rows with two keys fix the precedence, so reordering the checks in routeForNotification can
 * break them.
 */
import { describe, expect, it } from 'vitest';
import { routeForNotification } from './notification-routes';

describe('routeForNotification', () => {
  it.each([
    [{ conversationId: 'c1', listingId: 'l1' }, '/chats/c1'],
    [{ conversationId: 42 }, '/chats/42'],
    [{ conversationId: null, visitId: 'v1' }, '/visits'],
    [{ visitId: 'v1', searchId: 's1' }, '/visits'],
    [{ searchId: 's1', listingId: 'l1' }, '/saved?tab=searches'],
    [{ listingId: 'l1', type: 'my_listing' }, '/my-listings'],
    [{ listingId: 'l1', type: 'price_drop' }, '/listing/l1'],
    [{ listingId: 'l1', agentId: 'a1' }, '/listing/l1'],
    [{ agentId: 'a1', type: 'plan' }, '/agents/a1'],
    [{ type: 'verification' }, '/verification'],
    [{ type: 'plan' }, '/plan'],
    [{ type: 'my_listings' }, '/my-listings'],
    [{ type: 'promo' }, null],
    [{}, null],
    [null, null],
  ])('%j → %j', (data, expected) => {
    expect(routeForNotification(data)).toBe(expected);
  });

  // The row with a bad conversationId and a good listingId shows that a bad id ends the lookup: it
  // gives null, not /listing/l1.
  it.each([
    [{ listingId: { id: 'l1' } }],
    [{ listingId: ['l1'] }],
    [{ listingId: true }],
    [{ conversationId: { id: 'c1' }, listingId: 'l1' }],
    [{ agentId: ['a1'] }],
  ])('refuses %j: an id neither text nor number', (data) => {
    expect(routeForNotification(data)).toBeNull();
  });

  it('encodes ids so they stay one path segment', () => {
    expect(routeForNotification({ listingId: 'l1001 ' })).toBe('/listing/l1001%20');
    expect(routeForNotification({ listingId: 1001 })).toBe('/listing/1001');
    // Unencoded, this id would climb out of /chats and start a query.
    expect(routeForNotification({ conversationId: '../me?x=1' })).toBe('/chats/..%2Fme%3Fx%3D1');
    expect(routeForNotification({ listingId: 'a/b' })).toBe('/listing/a%2Fb');
    expect(routeForNotification({ agentId: 'a#1' })).toBe('/agents/a%231');
  });
});
