// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startMarketplace } from '../server.ts';
import { reset } from '../state.ts';
import { fakeIdToken } from '../token.ts';

let base = '';
/**
 * Starts as a no-op so that `afterAll` can still run if the server failed to start.
 */
let close = () => {};
beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address is known only once the server is up and
  // has to come from `mp.url`.
  const mp = await startMarketplace({ port: 0, projectId: 'demo-lodgora', emulator: true });
  base = `${mp.url}/api/v1`;
  // `void` discards what `close` returns, so the test run does not wait for the shutdown.
  close = () => void mp.close();
});
afterAll(() => close());
// The server runs in this process and shares the state module, so resetting here clears its
// listings and writer counts. That lets two tests use "u-ai" and both begin with the full
// allowance.
beforeEach(() => reset());

/**
 * Each `uid` acts as a separate member through its own token. The idempotency header is left out
 * unless a key is given, and the answer is always parsed as JSON, so a reply in another format
 * rejects the call.
 */
async function call(uid: string, method: string, path: string, body?: unknown, key?: string) {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${fakeIdToken('demo-lodgora', uid)}`,
      'Content-Type': 'application/json',
      ...(key === undefined ? {} : { 'Idempotency-Key': key }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Five photos meet the default minimum, and 31 is one over the default maximum.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ url: `/files/photos/p${i + 1}.png` }));
/**
 * Satisfies each check of `problemsOf`: the title has 26 characters and the description more than
 * 40. Deal type and category are absent because creation sets them.
 */
const COMPLETE = {
  address: '1720 Birch St, Austin, TX 78722',
  cityId: 'austin',
  lat: 30.3,
  lng: -97.72,
  title: 'Bright house near the park',
  photos: photos(5),
  description: 'A bright family house with a garden, close to shops and schools.',
  price: 450000,
};

describe('posting a listing', () => {
  it('creates a draft, saves steps, refuses bad keys by field, and submits it', async () => {
    const made = await call('u-post', 'POST', '/listings', {
      dealType: 'sale',
      category: 'house',
      postedAs: 'owner',
    });
    expect(made.body).toMatchObject({ id: expect.any(String), code: expect.any(String) });
    const id = made.body.id;

    // Breaks three rules at once: a five-character title, a negative price and one photo too many.
    const bad = await call('u-post', 'PATCH', `/listings/${id}`, {
      title: 'Short',
      price: -1,
      photos: photos(31),
    });
    expect(bad.status).toBe(422);
    // Sorted because the messages come back in the order of the body's keys.
    expect(Object.keys(bad.body.error.fields).sort()).toEqual(['photos', 'price', 'title']);

    // The refused save wrote nothing, so all five fields are still missing.
    const early = await call('u-post', 'POST', `/listings/${id}/submit`, { confirm: true });
    // Not sorted here: the order of the fields is part of what is checked, and it follows the
    // posting steps.
    expect(Object.keys(early.body.error.fields)).toEqual([
      'address',
      'title',
      'photos',
      'description',
      'price',
    ]);

    const saved = await call('u-post', 'PATCH', `/listings/${id}`, { ...COMPLETE, draftStep: 8 });
    // No neighbourhood was sent; it is worked out from the city and the point.
    expect(saved.body.listing).toMatchObject({
      category: 'house',
      city: { id: 'austin', name: 'Austin' },
      neighbourhood: { name: expect.any(String) },
      draftStep: 8,
    });
    expect((await call('u-post', 'GET', `/listings/${id}/check`)).body.problems).toEqual({});
    // A stranger gets 404, the same as for an id that does not exist.
    expect((await call('u-other', 'GET', `/me/listings/${id}`)).status).toBe(404);

    const sent = await call('u-post', 'POST', `/listings/${id}/submit`, { confirm: true });
    // This member is not a verified seller, so the listing waits instead of going live.
    expect(sent.body.status).toBe('pending');
    expect((await call('u-post', 'GET', '/me/plan')).body.plan).toMatchObject({
      maxListings: 1,
      pendingListings: 1,
    });

    // The free plan's one slot is taken.
    const second = await call('u-post', 'POST', '/listings', { dealType: 'rent' });
    // A pending listing already fills the slot, and creation is refused before a draft is made.
    expect(second.status).toBe(409);
    expect(second.body.error.code).toBe('listing_limit');
  });

  it('makes one draft of a creation sent again with its client key', async () => {
    const body = { dealType: 'sale', category: 'house', postedAs: 'owner' };
    const first = await call('u-key', 'POST', '/listings', body, 'k-1');
    // The creation handler builds a new listing on each run, so an equal id shows that the repeat
    // did not make a second one.
    const again = await call('u-key', 'POST', '/listings', body, 'k-1');
    expect(again.body.id).toBe(first.body.id);
    // Same body, new key. Drafts take no plan slot, so a second one is allowed.
    const other = await call('u-key', 'POST', '/listings', body, 'k-2');
    expect(other.body.id).not.toBe(first.body.id);
    const drafts = (await call('u-key', 'GET', '/me/listings?status=draft')).body.items;
    // Comparing the whole list also proves that the repeated request left no third draft behind.
    expect(drafts.map((l: { id: string }) => l.id).sort()).toEqual([first.body.id, other.body.id].sort());
  });

  it('counts the writer down and writes from the listing facts', async () => {
    const { id } = (await call('u-ai', 'POST', '/listings', { category: 'house' })).body;
    await call('u-ai', 'PATCH', `/listings/${id}`, { ...COMPLETE, beds: 3 });
    // Reading the allowance does not use it up.
    expect((await call('u-ai', 'GET', '/ai/usage')).body).toEqual({ left: 3, limit: 3 });
    const first = await call('u-ai', 'POST', '/ai/describe', {
      listingId: id,
      tone: 'luxury',
      highlights: ['Solar panels'],
    });
    expect(first.body).toMatchObject({ left: 2, limit: 3 });
    // The highlight was sent as "Solar panels", but the writer lower-cases the list.
    expect(first.body.text).toMatch(/^Discover .* house in .*Austin\. It offers 3 bedrooms.*solar panels/);
    await call('u-ai', 'POST', '/ai/describe', { listingId: id, tone: 'warm' });
    await call('u-ai', 'POST', '/ai/describe', { listingId: id, tone: 'warm' });
    // The fourth request of the day, after the three that were allowed.
    expect((await call('u-ai', 'POST', '/ai/describe', { listingId: id, tone: 'warm' })).status).toBe(429);
  });

  it('writes about the neighbourhood of the address picked, with the area in grouped digits', async () => {
    const [place] = (await call('u-ai', 'GET', '/geo/search?q=1720%20birch')).body.items;
    const { id } = (await call('u-ai', 'POST', '/listings', { category: 'house' })).body;
    // The spread comes first so that the picked place's point replaces the one in `COMPLETE`.
    await call('u-ai', 'PATCH', `/listings/${id}`, {
      ...COMPLETE,
      lat: place.lat,
      lng: place.lng,
      areaSqft: 1850,
    });
    const { text } = (await call('u-ai', 'POST', '/ai/describe', { listingId: id, tone: 'warm' })).body;
    // The seeded home at that address lies in Mueller.
    expect(text).toContain('house in Mueller, Austin.');
    expect(text).toContain('1,850 sqft of living space');
  });

  it('finds addresses with their postcodes and the nearest address to a point', async () => {
    const found = await call('u-geo', 'GET', '/geo/search?q=1720%20birch');
    expect(found.body.items[0]).toMatchObject({ line1: '1720 Birch St', zip: '78722' });
    const near = await call('u-geo', 'GET', '/geo/reverse?lat=30.30288&lng=-97.71063');
    // The address is the nearest home's, while the latitude is the one asked for.
    expect(near.body.result).toMatchObject({ line1: '1720 Birch St', lat: 30.30288 });
    // No seeded address lies within the cutoff of this point, which gives an empty object and not
    // an error.
    expect((await call('u-geo', 'GET', '/geo/reverse?lat=0&lng=0')).body).toEqual({});
  });

  it('judges a price against similar homes', async () => {
    const q = '/price-guide?city=austin&category=house&deal=sale';
    const { guide } = (await call('u-pg', 'GET', q)).body;
    expect(guide.low).toBeLessThanOrEqual(guide.high);
    // No price was sent, so there is a range but nothing to judge.
    expect(guide.verdict).toBeNull();
    const low = (await call('u-pg', 'GET', `${q}&price=1`)).body.guide;
    expect(low.verdict).toBe('low');
  });
});
