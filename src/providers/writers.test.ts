/*
 * Runs the functions that send changes to the server and checks two things: the path each one asks
 * for, and what becomes of data already held once the server has answered. Each test gets a
 * `scope` from a page rendered for `u1` over fake api methods and passes it to the function under
 * test. The later tests change the fake server's answer between two reads, so that a kept value
 * and a fresh one differ.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiCache, type CacheScope } from '../services/api-cache';
import { ApiException } from '../services/api-client';
import { renderPage } from '../test/render-page';
import { followAgent, reviewAgent } from './agent-writes';
import { openHouseProvider } from './content-providers';
import { neighbourhoodProvider } from './listing-providers';
import { reportListing, saveCommute } from './listing-writes';
import { changeMine, closeMine, scheduleOpenHouse } from './my-listings-writes';
import { readOwnListing, saveListing, submitListing } from './post-writes';
import { answerVisit, releaseOpenHouse, rescheduleVisit, reserveOpenHouse } from './visit-writes';

// An id the server could hand out that would change the request's meaning if it went in as it is.
const ID = 'a/b?c#d';
/**
 * `ID` with its reserved characters percent-encoded: `/` is `%2F`, `?` is `%3F`, `#` is `%23`.
 * Left raw, the slash would add a segment and the `?` would turn the rest, `/renew` included, into
 * a query.
 */
const SEG = 'a%2Fb%3Fc%23d';
const spot = { openHouseId: ID, listingId: 'l1' };

describe('the writers', () => {
  it.each<[string, 'get' | 'post' | 'put' | 'patch' | 'delete', string, (s: CacheScope) => Promise<unknown>]>(
    [
      ['renew', 'post', `/listings/${SEG}/renew`, (s) => changeMine(s, ID, 'renew')],
      ['delete a listing', 'delete', `/listings/${SEG}`, (s) => changeMine(s, ID, 'delete')],
      ['close', 'post', `/listings/${SEG}/close`, (s) => closeMine(s, ID, {})],
      ['schedule an open house', 'post', `/listings/${SEG}/open-houses`, (s) => scheduleOpenHouse(s, ID, {})],
      [
        'report',
        'post',
        `/listings/${SEG}/report`,
        (s) => reportListing(s, ID, { reason: 'x', details: '' }),
      ],
      ['follow', 'put', `/agents/${SEG}/follow`, (s) => followAgent(s, ID, true)],
      ['unfollow', 'delete', `/agents/${SEG}/follow`, (s) => followAgent(s, ID, false)],
      [
        'review',
        'post',
        `/agents/${SEG}/reviews`,
        (s) => reviewAgent(s, ID, { rating: 5, tags: [], body: 'x' }),
      ],
      ['save a step', 'patch', `/listings/${SEG}`, (s) => saveListing(s, ID, {})],
      ['submit', 'post', `/listings/${SEG}/submit`, (s) => submitListing(s, ID)],
      ['read an own listing', 'get', `/me/listings/${SEG}`, (s) => readOwnListing(s, ID)],
      [
        'confirm a visit',
        'post',
        `/visits/${SEG}/confirm`,
        (s) => answerVisit(s, { visitId: ID, listingId: 'l1' }, 'confirm'),
      ],
      [
        'reschedule',
        'post',
        `/visits/${SEG}/reschedule`,
        (s) => rescheduleVisit(s, ID, '2025-06-03T09:00:00.000Z'),
      ],
      ['reserve a spot', 'post', `/open-houses/${SEG}/rsvp`, (s) => reserveOpenHouse(s, spot, true)],
      ['release a spot', 'delete', `/open-houses/${SEG}/rsvp`, (s) => releaseOpenHouse(s, spot)],
    ],
  )('%s puts the id into its path as one segment', async (_, method, path, write) => {
    // The spy sits under the row's own method, so a call made with another verb leaves it empty
    // and the path check fails.
    const call = vi.fn(async (_path: string, ..._rest: unknown[]) => ({ listing: { id: ID } }));
    const { scope } = renderPage(null, { uid: 'u1', api: { [method]: call } });
    // Only the request matters here: one answer serves every row, and a rejection after the call
    // was sent does not fail the case.
    await write(scope).catch(() => {});
    expect(call.mock.calls[0]?.[0]).toBe(path);
  });

  it('a reservation drops the stored visit lists once the server agrees, and not when it refuses', async () => {
    // Read on each call, so the same fake refuses first and agrees once this is flipped.
    let refuse = true;
    const post = vi.fn(async () => {
      if (refuse) throw new ApiException(409, 'full', 'No spots left');
      return {};
    });
    const { scope } = renderPage(null, { uid: 'u1', api: { post } });
    await ApiCache.put('visits:u1:upcoming', { items: [] });
    await expect(reserveOpenHouse(scope, spot, false)).rejects.toThrow('No spots left');
    // Has to be checked between the two calls, because the successful one removes this entry.
    expect(ApiCache.get('visits:u1:upcoming')).not.toBeNull();
    refuse = false;
    await reserveOpenHouse(scope, spot, false);
    expect(ApiCache.get('visits:u1:upcoming')).toBeNull();
  });

  it('a released spot reads the open house again for a screen that shows it', async () => {
    let reserved = true;
    const get = vi.fn(async () => ({ id: 'oh1', reserved }));
    const { scope } = renderPage(null, { uid: 'u1', api: { get, delete: async () => ({}) } });
    // Takes the part of the screen showing the open house; it stays subscribed until `stop()`.
    const stop = scope.listen(openHouseProvider('oh1'), () => {});
    expect((await scope.future(openHouseProvider('oh1'))).reserved).toBe(true);
    // The server's answer changes before the release, so a value kept from the first read would
    // still say true below.
    reserved = false;
    await releaseOpenHouse(scope, { openHouseId: 'oh1', listingId: 'l1' });
    expect((await scope.future(openHouseProvider('oh1'))).reserved).toBe(false);
    stop();
  });

  it('a commute saved reads its neighbourhood from the server next', async () => {
    let minutes = 10;
    const get = vi.fn(async () => ({ commute: { walk: minutes } }));
    const { scope } = renderPage(null, { uid: 'u1', api: { get, patch: async () => ({}) } });
    const area = { id: 'n1' };
    await scope.future(neighbourhoodProvider(area));
    // The first read saw 10 and the patch answers with an empty object, so the 25 expected below
    // can only come from a second `get`.
    minutes = 25;
    await saveCommute(scope, area, { label: 'Office' });
    expect((await scope.future(neighbourhoodProvider(area))).json).toEqual({ commute: { walk: 25 } });
  });
});
