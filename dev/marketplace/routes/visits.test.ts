// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { db, reset } from '../state.ts';
import { TEST_PROJECT as PROJECT, testMarketplace } from '../test-marketplace.ts';
import { fakeIdToken } from '../token.ts';
import { offeredDays, SEEDED_HOST_UID } from './visits.ts';

/**
 * Drives the visit routes through the test marketplace and checks the answers that the visitor,
 * the host and a stranger get. Tests that book take their start from the availability answer and
 * not from a fixed date, because a booking must match a start offered at that moment. The data
 * lives in the shared db, so it is reset before each test, while the three tokens are made once.
 * The last block leaves booking aside and checks the clock hours of offered times and open houses
 * in their city's zone.
 */
const { call } = testMarketplace();
beforeEach(() => reset());

const buyer = fakeIdToken(PROJECT, 'buyer1');
const other = fakeIdToken(PROJECT, 'buyer2');
/**
 * hostUidOf falls back to SEEDED_HOST_UID for a listing without an owner, so this token may answer
 * visits to l1001.
 */
const host = fakeIdToken(PROJECT, SEEDED_HOST_UID);

const api = (method: string, path: string, token: string, body?: unknown) => call(method, path, token, body);

async function freeTimes(listing = 'l1001'): Promise<string[]> {
  // 62 days is within the route's limit of 90. Days and hours both come in rising order, so index
  // 0 of the flat list is the earliest free start.
  const res = await api('GET', `/listings/${listing}/availability?days=62`, buyer);
  return res.body.days.flatMap((d: { times: { startsAt: string }[] }) => d.times.map((t) => t.startsAt));
}

async function book(token = buyer, type = 'in_person', startsAt?: string) {
  // Without a given start this takes the earliest one still free, so a second call books a
  // different time. The padded note lets a test see the trimming.
  const at = startsAt ?? (await freeTimes())[0];
  return api('POST', '/visits', token, { listingId: 'l1001', type, startsAt: at, note: '  hi  ' });
}

describe('booking against the free times', () => {
  it('books a free time, which then is no longer offered to anyone', async () => {
    const [first] = await freeTimes();
    const res = await book(buyer, 'video', first);
    expect(res.status).toBe(200);
    expect(res.body.visit).toMatchObject({ status: 'requested', type: 'video', startsAt: first, note: 'hi' });
    // The stored record does hold visitorUid; the view has to leave it out.
    expect(res.body.visit).not.toHaveProperty('visitorUid');
    expect(await freeTimes()).not.toContain(first);
    const again = await book(other, 'in_person', first);
    // The calendar still offers this start, so checkStart gets past that test and fails on the
    // visit holding it: 409, not 422.
    expect([again.status, again.body.error.code]).toEqual([409, 'slot_taken']);
  });

  // The first row has the right shape but lies in the past, so the calendar refuses it; the second
  // already fails the pattern because it has no milliseconds and no Z.
  it.each([
    ['a time the home never offers', { startsAt: '2020-01-01T10:00:00.000Z' }, 'startsAt'],
    ['a local time without a zone', { startsAt: '2026-03-08T10:00:00' }, 'startsAt'],
    ['an open house type', { type: 'open_house' }, 'type'],
    ['a note over 500 characters', { note: 'x'.repeat(501) }, 'note'],
  ])('refuses %s with a field message', async (_, patch, field) => {
    const [first] = await freeTimes();
    const res = await api('POST', '/visits', buyer, {
      listingId: 'l1001',
      type: 'in_person',
      startsAt: first,
      ...patch,
    });
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.error.fields)).toEqual([field]);
  });
});

describe('answering and changing a visit', () => {
  it('lets only the host confirm, with a web address as the meeting link', async () => {
    const id = (await book(buyer, 'video')).body.visit.id;
    expect((await api('POST', `/visits/${id}/confirm`, other, {})).status).toBe(403);
    // The refused link must leave the visit requested, or the next confirm would answer 409
    // instead of succeeding.
    const bad = await api('POST', `/visits/${id}/confirm`, host, { meetingUrl: 'javascript:alert(1)' });
    expect(Object.keys(bad.body.error.fields)).toEqual(['meetingUrl']);
    const ok = await api('POST', `/visits/${id}/confirm`, host, { meetingUrl: 'https://meet.example.com/x' });
    expect(ok.body.visit).toMatchObject({
      status: 'confirmed',
      meetingUrl: 'https://meet.example.com/x',
      asHost: true,
    });
    expect((await api('POST', `/visits/${id}/decline`, host, {})).status).toBe(409);
  });

  it('shows each side its own scope and counts', async () => {
    const id = (await book()).body.visit.id;
    const mine = await api('GET', '/me/visits?scope=upcoming', buyer);
    // A visit that is merely requested already counts as upcoming for its visitor. The hosting
    // counts stay 0 because they look at hostUid.
    expect(mine.body.counts).toEqual({ upcoming: 1, past: 0, hosting: 0, hostingAll: 0 });
    expect(mine.body.items[0]).toMatchObject({ id, asHost: false });
    const hosting = await api('GET', '/me/visits?scope=hosting', host);
    expect(hosting.body.counts).toMatchObject({ hosting: 1, hostingAll: 1 });
    expect(hosting.body.items[0]).toMatchObject({ id, asHost: true, visitor: { name: 'Lodgora member' } });
    // The start still lies ahead, yet the visit moves to past: that list takes what is no longer
    // active as well as what has ended.
    await api('POST', `/visits/${id}/cancel`, buyer, {});
    const after = await api('GET', '/me/visits?scope=past', buyer);
    expect(after.body.items.map((v: { status: string }) => v.status)).toEqual(['cancelled']);
  });

  it('files a visit the host confirmed as upcoming for both sides, no longer among the requests', async () => {
    const id = (await book()).body.visit.id;
    await api('POST', `/visits/${id}/confirm`, host, {});
    const requests = await api('GET', '/me/visits?scope=hosting', host);
    expect([requests.body.items, requests.body.counts.hosting]).toEqual([[], 0]);
    const upcoming = await api('GET', '/me/visits?scope=upcoming', host);
    expect(upcoming.body.items).toMatchObject([{ id, status: 'confirmed', asHost: true }]);
    // hostingAll ignores the status, so it still counts the visit that has left the requests.
    expect(upcoming.body.counts).toMatchObject({ upcoming: 1, hostingAll: 1 });
    const buyers = await api('GET', '/me/visits?scope=upcoming', buyer);
    expect(buyers.body.items).toMatchObject([{ id, status: 'confirmed', asHost: false }]);
  });

  it('moves a visit to another free time as a new request, and keeps strangers out', async () => {
    const times = await freeTimes();
    const id = (await book(buyer, 'in_person', times[0])).body.visit.id;
    await api('POST', `/visits/${id}/confirm`, host, {});
    // A stranger gets 404 and not 403, so the answer does not reveal that the visit exists.
    expect((await api('POST', `/visits/${id}/reschedule`, other, { startsAt: times[1] })).status).toBe(404);
    const moved = await api('POST', `/visits/${id}/reschedule`, buyer, { startsAt: times[1] });
    expect(moved.body.visit).toMatchObject({ startsAt: times[1], status: 'requested' });
    // Nothing releases the old time explicitly; taken starts are read from the visits, and this
    // visit now has another start.
    expect(await freeTimes()).toContain(times[0]);
  });
});

describe('open houses', () => {
  it('reserves a spot as a visit, keeps the reminder choice, and gives it up', async () => {
    const path = '/open-houses/oh-l1004';
    // The open house may already have people joined, so the later counts are compared with this
    // first reading and not with fixed numbers.
    const before = (await api('GET', path, buyer)).body;
    const reserved = await api('POST', `${path}/rsvp`, buyer, { remindMe: false });
    expect(reserved.body).toMatchObject({ reserved: true, remindMe: false, joined: before.joined + 1 });
    const visits = (await api('GET', '/me/visits', buyer)).body.items;
    expect(visits[0]).toMatchObject({ type: 'open_house', status: 'confirmed', openHouseId: 'oh-l1004' });
    const left = await api('DELETE', `${path}/rsvp`, buyer);
    expect(left.body).toMatchObject({ reserved: false, joined: before.joined });
    // The cancelled visit is still stored; it is absent here because the route lists upcoming
    // visits when no scope is sent.
    expect((await api('GET', '/me/visits', buyer)).body.items).toEqual([]);
  });
});

describe('times in the city’s own day', () => {
  const clock = (iso: string, zone: string) => {
    // The h23 cycle gives afternoon hours as 13 to 23, so the hour can be compared as a plain
    // number.
    const parts = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      weekday: 'short',
      hour: '2-digit',
    }).formatToParts(new Date(iso));
    return ['weekday', 'hour'].map((k) => parts.find((p) => p.type === k)?.value);
  };

  it.each([
    ['l1001', 'America/Chicago'],
    ['l1111', 'America/Denver'],
    ['l1221', 'America/Los_Angeles'],
  ])('offers %s between 10 and 18 o’clock of %s, never on a Sunday', async (listing, zone) => {
    const times = await freeTimes(listing);
    // An empty list would let the loop below pass without checking anything.
    expect(times.length).toBeGreaterThan(0);
    for (const t of times) {
      const [weekday, hour] = clock(t, zone);
      expect(weekday).not.toBe('Sun');
      expect(Number(hour)).toBeGreaterThanOrEqual(10);
      expect(Number(hour)).toBeLessThanOrEqual(18);
    }
  });

  it('keeps the wall-clock hours over a change of daylight-saving time', () => {
    // Denver moves its clocks on Sunday 8 March 2026: 10 AM is 17:00 UTC before and 16:00 UTC after.
    const days = offeredDays(3, 'denver', new Date('2026-03-06T20:00:00Z'));
    // The three calendar days after that Friday are Saturday, Sunday and Monday. Sunday is dropped
    // without a replacement, so two days remain.
    expect(days.map((d) => [d.date, d.starts[0]])).toEqual([
      ['2026-03-07', '2026-03-07T17:00:00.000Z'],
      ['2026-03-09', '2026-03-09T16:00:00.000Z'],
    ]);
  });

  it('holds every open house in daytime of its city', () => {
    const zones: Record<string, string> = {
      austin: 'America/Chicago',
      denver: 'America/Denver',
      portland: 'America/Los_Angeles',
    };
    expect(db.openHouses.length).toBeGreaterThan(0);
    for (const oh of db.openHouses) {
      const l = db.listings.find((x) => x.id === oh.listingId)!;
      const [weekday, hour] = clock(String(oh.startsAt), zones[String(l.citySlug)]);
      // Minutes are not read, so hour 14 covers starts up to 14:59.
      expect([weekday, Number(hour) >= 11 && Number(hour) <= 14]).toEqual(['Sat', true]);
    }
  });
});
