/*
 * Checks the content providers and calendar helpers against a fake API whose `get` is a mock. The
 * record `h` holds uid, guest status, city and API; the overrides read it when a provider builds,
 * so a test changes `h` first and then opens a scope. Cached reads share one table of cases run by
 * a common helper, while unusual answers, uncached reads, dropped visits and calendar events have
 * tests of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyVisitCounts, OpenHouse, Visit } from '../models';
import { setCalendarAdapter } from '../services/adapters/calendar-adapter';
import { ApiCache } from '../services/api-cache';
import type { ApiClient } from '../services/api-client';
import { override, provider } from '../utils/provider-container';
import {
  addVisitToCalendar,
  agentProvider,
  agentsProvider,
  articleProvider,
  articlesProvider,
  availabilityProvider,
  dropVisits,
  myVisitsProvider,
  openHouseCalendarEvent,
  openHouseProvider,
  projectProvider,
  projectsProvider,
  visitCalendarEvent,
} from './content-providers';
import { activeCityProvider, apiProvider, isGuestProvider, uidProvider } from './core-providers';
import {
  type CachedReadCase,
  flush,
  freshCacheEachTest,
  itCachesEachRead,
  scopesWith,
  sent,
} from './test-kit';

const h = vi.hoisted(() => ({
  uid: 'u1' as string | null,
  guest: false,
  city: 'austin' as string | null,
  api: {} as { get: ReturnType<typeof vi.fn> },
}));

const scope = scopesWith(() => [
  override(
    apiProvider,
    provider(() => h.api as unknown as ApiClient),
  ),
  override(
    uidProvider,
    provider(() => h.uid),
  ),
  override(
    isGuestProvider,
    provider(() => h.guest),
  ),
  override(
    activeCityProvider,
    provider(() => h.city),
  ),
]);

freshCacheEachTest();

function defaults() {
  h.uid = 'u1';
  h.guest = false;
  h.city = 'austin';
}

/**
 * The keys match the `per` names in the cases: a case marked 'person' or 'city' has that value in
 * its cache key, so the switch to u2 or denver must lead to another entry.
 */
const SWITCH = {
  person: () => {
    h.uid = 'u2';
  },
  city: () => {
    h.city = 'denver';
  },
};

beforeEach(() => {
  defaults();
  h.api = { get: vi.fn(async () => ({})) };
});

describe('cached content reads', () => {
  const cases: CachedReadCase[] = [
    {
      name: 'agents, empty search text',
      provider: () => agentsProvider({ filter: 'all', q: '' }),
      maxAge: 600,
      path: '/agents',
      query: { filter: 'all' },
    },
    {
      name: 'agents, search text holding "|"',
      // The cache key becomes `agents:top|a|b`. The separator also occurs in the text, but the
      // filter comes first and its chip names hold no bar, so the first bar ends the filter.
      provider: () => agentsProvider({ filter: 'top', q: 'a|b' }),
      maxAge: 600,
      path: '/agents',
      query: { filter: 'top', q: 'a|b' },
    },
    {
      name: 'agent',
      per: ['person'],
      // The slash in the id must be encoded: left as it is, `/agents/g/1` would be a path of three
      // segments.
      provider: () => agentProvider('g/1'),
      maxAge: 120,
      path: '/agents/g%2F1',
    },
    {
      name: 'articles, all',
      provider: () => articlesProvider('all'),
      maxAge: 1800,
      path: '/articles',
    },
    {
      name: 'articles, one category',
      provider: () => articlesProvider('market'),
      maxAge: 1800,
      path: '/articles',
      query: { category: 'market' },
    },
    {
      name: 'article',
      provider: () => articleProvider('how-to'),
      maxAge: 3600,
      path: '/articles/how-to',
    },
    {
      name: 'projects, all stages',
      per: ['city'],
      provider: () => projectsProvider('all'),
      maxAge: 600,
      path: '/projects',
      query: { city: 'austin' },
    },
    {
      name: 'projects, one stage',
      per: ['city'],
      provider: () => projectsProvider('launch'),
      maxAge: 600,
      path: '/projects',
      query: { city: 'austin', stage: 'launch' },
    },
    {
      name: 'project',
      provider: () => projectProvider('p 1'),
      maxAge: 600,
      path: '/projects/p%201',
    },
    {
      name: 'my visits',
      per: ['person'],
      provider: () => myVisitsProvider('hosting'),
      maxAge: 30,
      path: '/me/visits',
      query: { scope: 'hosting' },
    },
  ];

  // The mock is handed over as a function because this line runs while `h.api` is still an empty
  // object, and the hook above puts in a new mock before each test.
  itCachesEachRead(() => h.api.get, cases, defaults, SWITCH);

  it('a city change reads the projects again under the new key', async () => {
    await scope().future(projectsProvider('all'));
    h.city = 'denver';
    // The cache outlives a scope, so this second scope would be answered from it if the city were
    // not part of the key.
    await scope().future(projectsProvider('all'));
    expect(h.api.get).toHaveBeenCalledTimes(2);
    expect(ApiCache.get('projects:austin:all')).not.toBeNull();
    expect(ApiCache.get('projects:denver:all')).not.toBeNull();
  });

  it('reads records with their defaults', async () => {
    h.api.get.mockImplementation(async (path: string) =>
      path.startsWith('/projects/')
        ? { project: { slug: 'p' } }
        : { agent: { id: 'g' }, canReview: 'yes', listings: [{ id: 'L1' }, 2], reviews: null },
    );
    const c = scope();
    const project = await c.future(projectProvider('p'));
    // The answer has neither `salesAgent` nor `floorPlans`: the first reads as null, the second as
    // an empty list.
    expect([project.agent, project.plans, project.project.json]).toEqual([null, [], { slug: 'p' }]);
    const agent = await c.future(agentProvider('g'));
    expect(agent.agent.json).toEqual({ id: 'g' });
    // The text 'yes' does not count as a flag and reads as false. In the listings below, the bare
    // number 2 is no record and is skipped.
    expect(agent.canReview).toBe(false);
    expect(agent.listings.map((l) => l.id)).toEqual(['L1']);
    expect(agent.reviews).toEqual([]);
    expect(agent.sold).toEqual([]);
  });

  // A guest does have a uid here, so the uid alone does not decide: in both rows the provider's
  // key is null, and it then answers with its `none` record.
  it.each([
    { name: 'a guest', uid: 'u1', guest: true },
    { name: 'nobody signed in', uid: null, guest: false },
  ])('my visits for $name: the empty record without a request', async ({ uid, guest }) => {
    h.uid = uid;
    h.guest = guest;
    expect(await scope().future(myVisitsProvider('upcoming'))).toEqual({
      counts: new MyVisitCounts({}),
      items: [],
    });
    expect(h.api.get).not.toHaveBeenCalled();
  });
});

describe('uncached reads', () => {
  it('availability asks for 62 days of an encoded listing id, every time', async () => {
    h.api.get.mockResolvedValue({ days: [{ date: '2025-03-02' }, 'x'] });
    const c = scope();
    const days = await c.future(availabilityProvider('L/1'));
    expect(days).toHaveLength(1);
    expect(sent(h.api.get.mock.calls[0])).toEqual(['/listings/L%2F1/availability', { days: '62' }]);
    await flush(); // nobody watches: the member is gone
    // The same scope and id ask again, since an auto-disposed member keeps no value and nothing is
    // stored in the cache.
    await c.future(availabilityProvider('L/1'));
    expect(h.api.get).toHaveBeenCalledTimes(2);
  });

  it('open house reads the answer object', async () => {
    h.api.get.mockResolvedValue({ id: 'o1', capacity: 8 });
    const oh = await scope().future(openHouseProvider('o1'));
    expect(oh).toBeInstanceOf(OpenHouse);
    expect(oh.capacity).toBe(8);
    expect(h.api.get).toHaveBeenCalledWith('/open-houses/o1');
  });
});

describe('dropVisits', () => {
  beforeEach(() => {
    // Own uid: dropping marks the visit keys for the network.
    h.uid = 'u-drop';
  });

  it('removes all three visit entries and the visits on screen read from the server', async () => {
    // With all three entries stored, the listener below is answered from the cache, and the count
    // of requests starts at zero.
    for (const s of ['upcoming', 'past', 'hosting']) await ApiCache.put(`visits:u-drop:${s}`, { items: [] });
    const c = scope();
    c.listen(myVisitsProvider('upcoming'), () => {});
    expect(h.api.get).not.toHaveBeenCalled();

    h.api.get.mockResolvedValue({ items: [{ id: 'v1' }] });
    dropVisits(c);
    // Checked before the flush: the reread of 'upcoming' that follows may store an entry again.
    for (const s of ['upcoming', 'past', 'hosting']) expect(ApiCache.get(`visits:u-drop:${s}`)).toBeNull();
    await flush();
    // All three members are invalidated, but just 'upcoming' has a listener, so one request goes
    // out.
    expect(h.api.get).toHaveBeenCalledTimes(1);
    expect(sent(h.api.get.mock.calls[0])).toEqual(['/me/visits', { scope: 'upcoming' }]);
    expect(c.read(myVisitsProvider('upcoming')).value?.items.map((v) => v.id)).toEqual(['v1']);
  });
});

describe('calendar', () => {
  const insert = vi.fn<(e: unknown) => Promise<boolean>>();
  beforeEach(() => {
    insert.mockReset();
    setCalendarAdapter({ insertEvent: insert });
  });
  afterEach(() => {
    setCalendarAdapter(null);
  });
  // Months count from zero, so 2 is March. This is local time, as is the text
  // '2025-03-03T14:00:00' without an offset, so the comparisons do not depend on the time zone.
  const start = new Date(2025, 2, 3, 14, 0);

  // The answers are functions so that the rejected promise is created inside the call that catches
  // it, not while the table is built, where it would be an unhandled rejection.
  it.each([
    { name: 'the add-event screen opened', answer: () => Promise.resolve(true), expected: true },
    { name: 'the calendar said no', answer: () => Promise.resolve(false), expected: false },
    { name: 'the calendar failed', answer: () => Promise.reject(new Error('no activity')), expected: false },
  ])('$name → $expected', async ({ answer, expected }) => {
    insert.mockImplementationOnce(answer);
    const end = new Date(2025, 2, 3, 15, 0);
    expect(await addVisitToCalendar('T', 'D', 'L', start, end)).toBe(expected);
    expect(insert).toHaveBeenLastCalledWith({ title: 'T', description: 'D', location: 'L', start, end });
  });

  it('a visit without an end goes in as 30 minutes, an open house as 45; online visits use the meeting link', () => {
    // No type is given, so the label falls through to 'In person' and the place is `meetAt`. The
    // end is 14:00 plus 30 minutes, 14:30.
    const inPerson = visitCalendarEvent(
      new Visit({
        startsAt: '2025-03-03T14:00:00',
        meetAt: 'Front door',
        note: 'Ring twice',
        host: { name: 'Ana Ruiz' },
        listing: { title: 'Loft' },
      }),
    );
    expect(inPerson).toEqual({
      title: 'In person · Loft',
      description: 'With Ana Ruiz\nRing twice',
      location: 'Front door',
      start,
      end: new Date(2025, 2, 3, 14, 30),
    });
    // An online visit does not fall back to `meetAt`: without a meeting link the location is empty
    // even though 'x' is given. The missing listing title leaves the separator at the end, and
    // without a note there is no second line.
    const video = visitCalendarEvent(
      new Visit({ type: 'video', startsAt: '2025-03-03T14:00:00', meetAt: 'x', host: { name: 'Bo' } }),
    );
    expect(video?.title).toBe('Video call · ');
    expect(video?.description).toBe('With Bo');
    expect(video?.location).toBe('');
    const oh = openHouseCalendarEvent(
      new OpenHouse({
        startsAt: '2025-03-03T14:00:00',
        endsAt: '2025-03-03T15:00:00',
        meetingUrl: 'https://meet.example/x',
        host: { name: 'Cy' },
        listing: { title: 'Loft' },
      }),
    );
    // The open house's own end at 15:00 wins over the 45 minutes, which would give 14:45.
    expect(oh).toMatchObject({
      title: 'Virtual open house · Loft',
      description: 'Hosted by Cy',
      location: 'https://meet.example/x',
      end: new Date(2025, 2, 3, 15, 0),
    });
    // Without its own end an open house runs the 45 minutes its page announces.
    const open = openHouseCalendarEvent(new OpenHouse({ startsAt: '2025-03-03T14:00:00' }));
    expect(open?.end).toEqual(new Date(2025, 2, 3, 14, 45));
  });
});
