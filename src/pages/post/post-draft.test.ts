/*
 * Pins down the listing draft behind the posting wizard: which stored keys a step sends, which
 * step a key belongs to, the progress figure, and how changes reach errors and listeners. Most
 * cases build a draft from a plain map, make one call and compare the result. The closing test
 * instead merges a whole server listing into an empty draft, runs the getters and builds the step
 * bodies, then compares JSON strings, so that a changed type or key order fails as well as a
 * changed value.
 */
import { describe, expect, it, vi } from 'vitest';
import { PostDraft } from './post-draft';

/**
 * The top-level copies matter because a draft writes into the map it is given; nested objects are
 * still shared with the caller. Errors are assigned directly, which notifies nobody.
 */
const draftOf = (data: Record<string, unknown>, errors: Record<string, string> = {}) => {
  const d = new PostDraft({ ...data });
  d.errors = { ...errors };
  return d;
};

describe('PostDraft.patchFor', () => {
  it.each([
    ['a number id as text', { city: { id: 12 } }, { cityId: '12' }],
    ['an empty city object', { city: {} }, { cityId: '' }],
    ['no city, even with a stored cityId', { cityId: 'x' }, {}],
    ['a city that is not an object', { city: 'Austin' }, {}],
  ])('sends the city of step 2 from %s', (_, data, expected) => {
    // patchFor takes cityId from the draft's getter and leaves it out on null, so a stored
    // "cityId" key is never read, while an empty city object still sends an empty string.
    expect(draftOf(data).patchFor(2)).toEqual(expected);
  });

  it('sends only the stored keys of a step, in table order, nulls included', () => {
    const body = draftOf({ beds: 3, title: 'Sunny home', yearBuilt: null, price: 5 }).patchFor(3);
    // Compared as entries because toEqual on objects ignores key order. Title comes before beds
    // although the input has them the other way round, price belongs to step 7, and a null counts
    // as stored because patchFor tests for the key, not its value.
    expect(Object.entries(body)).toEqual([
      ['title', 'Sunny home'],
      ['beds', 3],
      ['yearBuilt', null],
    ]);
  });

  // Step 8 is in the table with no keys; 0 and 9 fall outside it and get an empty list.
  it.each([0, 8, 9])('sends nothing for step %i', (step) => {
    expect(draftOf({ title: 'x', dealType: 'sale' }).patchFor(step)).toEqual({});
  });
});

describe('PostDraft steps and progress', () => {
  it.each([
    ['dealType', 1],
    ['petDeposit', 7],
    ['cityId', 2],
    ['heatPump', 3],
    ['extra', 3],
    ['photos', 5],
  ])('puts %s on step %i', (key, step) => {
    // The first step that lists a key wins, so dealType is on 1 although step 7 sends it too. No
    // step lists heatPump, so it falls back to details.
    expect(PostDraft.stepOf(key)).toBe(step);
  });

  it.each([
    [0, 0],
    [1, 0],
    [2, 13],
    [4, 38],
    [6, 63],
    [8, 88],
    [9, 100],
  ])('step %i is %i%% done', (step, pct) => {
    // Step 2 gives 1/8, or 12.5, which rounds up to 13. Step 0 would give -12.5 and is held at 0.
    expect(PostDraft.percentDone(step)).toBe(pct);
  });

  it.each([
    [{ status: 'active' }, false],
    [{ id: 'l1', status: 'rejected' }, false],
    [{ id: 'l1', status: 'withdrawn' }, false],
    [{ id: 'l1' }, false],
    [{ id: 'l1', status: 'pending' }, true],
    [{ id: 'l1', status: 'expired' }, true],
  ])('%j is live: %s', (data, live) => {
    // An active status without an id is not live, whereas pending and expired listings with an id
    // are.
    expect(draftOf(data).isLive).toBe(live);
  });
});

describe('PostDraft changes', () => {
  it('set drops only its own error and notifies', () => {
    const d = draftOf({}, { title: 'short', price: 'none' });
    const heard = vi.fn();
    d.addListener(heard);
    d.set('title', 'A long enough title');
    expect(d.errors).toEqual({ price: 'none' });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('setExtra keeps the other custom values and drops the field error, not that of extra', () => {
    const d = draftOf({ extra: { floor: 2, view: 'sea' } }, { floor: 'bad', extra: 'bad too' });
    // The error dropped is the one keyed "floor", the name of the custom field, so a message under
    // "extra" itself stays.
    d.setExtra('floor', 3);
    expect(d.data.extra).toEqual({ floor: 3, view: 'sea' });
    expect(d.errors).toEqual({ extra: 'bad too' });
  });

  it('merge keeps the errors, and a removed listener hears nothing more', () => {
    const d = draftOf({ title: 'a' }, { title: 'short' });
    const heard = vi.fn();
    const off = d.addListener(heard);
    d.merge({ id: 'l9', title: 'b' });
    // Unsubscribing before setErrors keeps the count at 1, though setErrors notifies too.
    off();
    d.setErrors({});
    expect(d.data).toEqual({ id: 'l9', title: 'b' });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(d.errors).toEqual({});
  });
});

describe('PostDraft keeps the listing as the server sent it', () => {
  // Odd values on purpose: a price as text, a city id as a number, keys the wizard knows nothing of.
  const sent = JSON.stringify({
    id: 'l1',
    code: 'LX-1',
    status: 'draft',
    draftStep: 3,
    dealType: 'rent',
    category: 'condo',
    postedAs: 'owner',
    address: '1 Main St, Austin, TX 78701',
    street: '1 Main St',
    zip: '78701',
    city: { id: 12, name: 'Austin', slug: 'austin', lat: 30.27 },
    neighbourhood: { id: 'n4', name: 'Downtown' },
    lat: 30.2,
    lng: -97.7,
    hideAddress: false,
    title: 'Sunny corner condo',
    beds: 2,
    baths: 1.5,
    areaSqft: 900,
    lotAcres: null,
    yearBuilt: 1990,
    parking: 'Garage',
    heating: 'Gas',
    hoaFee: 120.5,
    extra: { floor: 3, view: 'sea' },
    amenities: ['ac', 'pool'],
    photos: [{ url: '/p1.png', kind: 'interior', caption: '', width: 800 }],
    tourUrl: null,
    videoUrl: 'https://example.com/v.mp4',
    description: 'A bright condo on the corner.',
    price: '1850',
    negotiable: true,
    hidePrice: false,
    deposit: 1850,
    leaseMonths: 12,
    availableFrom: '2027-01-01',
    utilities: 'Water & trash',
    pets: 'Allowed',
    petDeposit: 300,
    views: 41,
    seller: { id: 'u1', name: 'Ana' },
  });

  it('round-trips unchanged through every reading and every step body', () => {
    const draft = new PostDraft();
    draft.merge(JSON.parse(sent));
    // Getters live on the prototypes, so both the parent class and PostDraft are walked. A getter
    // that wrote a tidied value back into the map would show up in the string comparison below.
    for (const proto of [Object.getPrototypeOf(PostDraft.prototype), PostDraft.prototype])
      for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(proto)))
        if (d.get) Reflect.get(draft, name);
    const bodies = [1, 2, 3, 4, 5, 6, 7, 8].map((step) => JSON.stringify(draft.patchFor(step)));
    expect(JSON.stringify(draft.data)).toBe(sent);
    expect(JSON.stringify({ ...draft.data, submitStatus: 'pending' })).toBe(
      `${sent.slice(0, -1)},"submitStatus":"pending"}`,
    );
    // The numeric city id 12 goes out as text, in the table's place between zip and lat.
    expect(bodies[1]).toBe(
      '{"address":"1 Main St, Austin, TX 78701","street":"1 Main St","zip":"78701","cityId":"12","lat":30.2,"lng":-97.7,"hideAddress":false}',
    );
    // The price stays the text it was stored as; only getters convert it, not the body.
    expect(bodies[6]).toBe(
      '{"dealType":"rent","price":"1850","negotiable":true,"hidePrice":false,"deposit":1850,"leaseMonths":12,"availableFrom":"2027-01-01","utilities":"Water & trash","pets":"Allowed","petDeposit":300}',
    );
    expect(bodies[7]).toBe('{}');
  });
});
