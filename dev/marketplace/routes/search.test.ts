// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '../http.ts';
import { startMarketplace } from '../server.ts';
import { db, type Json, reset } from '../state.ts';
import { fakeIdToken } from '../token.ts';
import { listingsPage, miles, pins, readSearch, savedSearchFrom, searchListings, suggest } from './search.ts';

// The tests read the shared in-memory state directly, so each one starts from a fresh reset.
beforeEach(() => reset());

const qs = (query: string) => new URLSearchParams(query);
const find = (query: string) => searchListings(readSearch(qs(query)));
/**
 * Turns a refusal into a list that is easy to compare: the status first, then the names of the bad
 * fields in sorted order. A call that succeeds gives an empty list, and an error that isn't an
 * ApiError is thrown on, so a crash can't pass for a refusal.
 */
const fieldsOf = (run: () => unknown): string[] => {
  try {
    run();
  } catch (e) {
    if (e instanceof ApiError) return [String(e.status), ...Object.keys(e.fields).sort()];
    throw e;
  }
  return [];
};

describe('the search query', () => {
  // Each row gives a query and exactly the fields it must be refused with. Several rows hold two
  // bad values, which checks that the reader collects them all instead of stopping at the first. A
  // latitude alone blames the longitude that is absent.
  it.each([
    ['deal=buy', ['deal']],
    ['priceMin=abc&priceMax=1.5', ['priceMin', 'priceMax']],
    ['beds=-1&baths=two', ['baths', 'beds']],
    ['areaMin=1e3', ['areaMin']],
    ['verified=true&tour=yes', ['tour', 'verified']],
    ['polygon=30,-97;31,-97', ['polygon']],
    ['polygon=30,-97;31,-97;31,x', ['polygon']],
    ['polygon=95,-97;31,-97;31,-96', ['polygon']],
    ['lat=30.2', ['lng']],
    ['lat=30.2&lng=-97.7&radius=0', ['radius']],
    ['sort=cheapest', ['sort']],
    ['sort=nearest', ['sort']],
  ])('%s is refused with its fields', (query, fields) => {
    // The expected names are sorted as well, so the order within a row doesn't matter.
    expect(fieldsOf(() => readSearch(qs(query)))).toEqual(['422', ...[...fields].sort()]);
  });

  it('accepts the forms the app sends', () => {
    // Includes the edge forms that must pass: a minimum price of 0, decimals with trailing zeros,
    // a three-point polygon and the nearest sort together with its location.
    const q =
      'deal=rent&city=austin&types=house,condo&priceMin=0&beds=2&baths=1.5&verified=1&polygon=30.10000,-97.80000;30.40000,-97.80000;30.40000,-97.60000&lat=30.26715&lng=-97.74310&radius=2.0&sort=nearest';
    expect(fieldsOf(() => readSearch(qs(q)))).toEqual([]);
  });
});

describe('filtering the seeded homes', () => {
  // A function, not a constant, so the list is read inside a test, after the reset has run.
  const active = () => db.listings.filter((l) => l.status === 'active');

  // Each predicate states the filter's rule a second time in plain form, so the search is compared
  // with an independent answer.
  it.each([
    ['deal=rent', (l: Json) => l.dealType === 'rent'],
    ['city=denver', (l: Json) => l.citySlug === 'denver'],
    ['types=house,condo', (l: Json) => ['house', 'condo'].includes(String((l.category as Json).slug))],
    ['priceMin=500000&priceMax=900000', (l: Json) => Number(l.price) >= 500000 && Number(l.price) <= 900000],
    ['beds=3&baths=2.0', (l: Json) => Number(l.beds) >= 3 && Number(l.baths) >= 2],
    ['areaMin=1000&areaMax=2000', (l: Json) => Number(l.areaSqft) >= 1000 && Number(l.areaSqft) <= 2000],
    [
      'amenities=garage,garden',
      (l: Json) => ['garage', 'garden'].every((a) => (l.amenities as string[]).includes(a)),
    ],
    ['verified=1&tour=1', (l: Json) => l.verified === true && Boolean(l.tourUrl)],
  ])('%s keeps exactly the matching homes', (query, keep) => {
    const found = find(query).map((l) => l.id);
    // Without this check, a filter that dropped every home could match an equally empty
    // expectation.
    expect(found.length).toBeGreaterThan(0);
    expect(new Set(found)).toEqual(
      new Set(
        active()
          .filter(keep)
          .map((l) => l.id),
      ),
    );
  });

  it('keeps the homes inside a drawn area and within the radius of a point', () => {
    const inside = find(
      'city=austin&polygon=30.25000,-97.76000;30.25000,-97.70000;30.32000,-97.70000;30.32000,-97.76000',
    );
    expect(inside.length).toBeGreaterThan(0);
    // The drawn area must also leave some Austin homes out, or ignoring the polygon would go
    // unnoticed.
    expect(inside.length).toBeLessThan(find('city=austin').length);
    for (const l of inside) {
      expect(Number(l.lat)).toBeGreaterThan(30.25);
      expect(Number(l.lng)).toBeLessThan(-97.7);
    }
    const near = find('lat=30.26715&lng=-97.74310&radius=1.0&sort=nearest');
    const wider = find('lat=30.26715&lng=-97.74310&radius=3.0');
    expect(near.length).toBeGreaterThan(0);
    expect(wider.length).toBeGreaterThan(near.length);
    // Distances are worked out again from the same point, then checked twice: none is above the 1
    // mile radius, and they are already in rising order.
    const d = near.map((l) => miles(30.26715, -97.7431, Number(l.lat), Number(l.lng)));
    expect(d.every((x) => x <= 1)).toBe(true);
    expect(d).toEqual([...d].sort((a, b) => a - b));
  });

  // The last value is the direction: 1 for rising and -1 for falling, multiplied into the
  // comparison below.
  it.each([
    ['price_asc', (l: Json) => Number(l.price), 1],
    ['price_desc', (l: Json) => Number(l.price), -1],
    ['area', (l: Json) => Number(l.areaSqft), -1],
  ])('sorts by %s', (sort, value, dir) => {
    // homes without a price ("on request") go last and are left out here
    const v = find(`city=austin&deal=sale&sort=${sort}`)
      .filter((l) => l.price !== null)
      .map(value);
    // Only the sorted values are compared, so homes with equal values may stand in any order here.
    expect(v).toEqual([...v].sort((a, b) => dir * (a - b)));
  });

  it('matches every typed word in the title, address or place', () => {
    const l = active()[0];
    // The code is lower-cased and padded with spaces, so this also covers trimming and matching
    // without regard to case.
    expect(find(`q=${encodeURIComponent(` ${String(l.code).toLowerCase()} `)}`).map((x) => x.id)).toEqual([
      l.id,
    ]);
  });
});

describe('paging and pins', () => {
  // Follows nextCursor until it is null. The first round sends no cursor, because the empty string
  // is falsy.
  it('pages without repeats until the cursor runs out, and refuses a bad cursor or limit', () => {
    const ids: unknown[] = [];
    let cursor: unknown = '';
    let total = 0;
    do {
      const page = listingsPage(qs(`city=austin&limit=7${cursor ? `&cursor=${cursor}` : ''}`), null);
      ids.push(...(page.items as Json[]).map((l) => l.id));
      total = Number(page.total);
      cursor = page.nextCursor;
    } while (cursor !== null);
    // A set as large as the total shows that no home is absent, and the list length below shows
    // that none came twice.
    expect(new Set(ids).size).toBe(total);
    expect(ids).toHaveLength(total);
    // Both paging faults must be reported in one refusal: the cursor isn't a number, and the limit
    // is zero.
    expect(fieldsOf(() => listingsPage(qs('cursor=abc&limit=0'), null))).toEqual(['422', 'cursor', 'limit']);
    expect(listingsPage(qs('limit=1'), null).items).toHaveLength(1);
  });

  it('gives pins of the same search', () => {
    const items = pins(qs('city=austin&deal=rent')).items as Json[];
    expect(items.length).toBe(find('city=austin&deal=rent').length);
    // Object.keys keeps insertion order, so this fixes both which fields a pin has and their
    // order.
    expect(Object.keys(items[0])).toEqual(['id', 'lat', 'lng', 'price', 'dealType']);
  });
});

describe('suggestions', () => {
  it('finds places, homes and projects, and refuses a text under 2 characters', () => {
    // A city is added before its own neighbourhoods, which is why the matching city is expected
    // first.
    const city = suggest(qs('q=aust'));
    expect((city.areas as Json[])[0]).toMatchObject({ kind: 'city', slug: 'austin', name: 'Austin' });
    const hood = suggest(qs('q=Muel&city=austin'));
    expect((hood.areas as Json[])[0]).toMatchObject({
      kind: 'neighbourhood',
      slug: 'mueller',
      city: 'austin',
    });
    expect(
      (hood.listings as Json[]).every((l) => Object.keys(l).join() === 'id,address,title,price,dealType'),
    ).toBe(true);
    const project = db.projects[0];
    const p = suggest(qs(`q=${encodeURIComponent(String(project.name))}`));
    expect(p.projects).toContainEqual({
      name: project.name,
      slug: project.slug,
      priceFrom: project.priceFrom,
    });
    expect(suggest(qs('q=zzzzqq'))).toEqual({ areas: [], listings: [], projects: [] });
    // The text decodes to one letter between two spaces. It is trimmed before it is measured, so
    // it counts as 1 character.
    expect(fieldsOf(() => suggest(qs('q=%20a%20')))).toEqual(['422', 'q']);
  });
});

describe('saved searches', () => {
  // The base is empty, as if nothing had been saved before. An array doesn't count as a filters
  // object, and a name of 81 characters is one over the limit.
  it.each([
    [{ name: 'A' }, ['name']],
    [{ name: 'Alerts', filters: [], frequency: 'hourly' }, ['filters', 'frequency']],
    [{ name: 'Alerts', push: 'yes' }, ['push']],
    [{ name: 'x'.repeat(81) }, ['name']],
  ])('refuses %j', (body, fields) => {
    expect(fieldsOf(() => savedSearchFrom(body, {}))).toEqual(['422', ...fields]);
  });

  // The changed keys land on top of the base, so the id, name, push and filters must come through
  // unchanged.
  it('keeps what the body leaves out when changed', () => {
    const base = { id: 's1', name: 'Old', frequency: 'daily', push: true, filters: { deal: 'sale' } };
    expect(savedSearchFrom({ frequency: 'off', email: true }, base)).toEqual({
      ...base,
      frequency: 'off',
      email: true,
    });
  });
});

describe('over HTTP', () => {
  let base = '';
  // Starts as a function that does nothing, so afterAll has something to call even if the server
  // failed to start.
  let close = () => {};
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address has to be taken from the running
    // server.
    const mp = await startMarketplace({ port: 0, projectId: 'demo-lodgora', emulator: true });
    base = `${mp.url}/api/v1`;
    close = () => mp.close();
  });
  afterAll(() => close());

  it('answers a bad field with the error body, and keeps saved searches per person', async () => {
    const bad = await fetch(`${base}/listings?beds=many`);
    expect(bad.status).toBe(422);
    expect(await bad.json()).toMatchObject({
      error: { code: 'validation', fields: { beds: expect.any(String) } },
    });
    const headers = {
      Authorization: `Bearer ${fakeIdToken('demo-lodgora', 'u-search')}`,
      'Content-Type': 'application/json',
    };
    // The filters are stored as given: only their being an object is checked, so the near pair
    // needs no particular form.
    const made = await fetch(`${base}/me/searches`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ name: 'Near me', filters: { deal: 'sale', near: [30.2, -97.7], radius: 2 } }),
    }).then((r) => r.json());
    const mine = await fetch(`${base}/me/searches`, { headers }).then((r) => r.json());
    // The list must hold exactly the search just made, which also shows that a new person starts
    // with none.
    expect(mine.items).toEqual([made]);
    const gone = await fetch(`${base}/me/searches/${encodeURIComponent(made.id)}`, {
      method: 'DELETE',
      headers,
    });
    expect(gone.status).toBe(200);
    // A change to the deleted id must answer 404 and must not bring the search back.
    const again = await fetch(`${base}/me/searches/${encodeURIComponent(made.id)}`, {
      method: 'PATCH',
      headers,
      body: '{}',
    });
    expect(again.status).toBe(404);
  });
});
