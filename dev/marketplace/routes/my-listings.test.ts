// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../state.ts';
import { TEST_PROJECT as PROJECT, testMarketplace } from '../test-marketplace.ts';
import { fakeIdToken } from '../token.ts';

/**
 * Runs a seller's listing flows through the routes of a test marketplace: tabs and counts,
 * withdraw, renew, close and open houses. Each test starts from a reset store with one seller who
 * owns one listing in each of six statuses, whose ids are in `ids` by status. `token` and `ids`
 * are shared and refilled before each test, so no test depends on what another changed.
 */
const server = testMarketplace();
let token: string;
let ids: Record<string, string>;

/**
 * The default for `as` is read at call time, so it picks up the token of the current test. To act
 * as somebody else on a call without a body, pass undefined in the body's place.
 */
const call = (method: string, path: string, body?: unknown, as = token) =>
  server.call(method, path, as, body);

beforeEach(async () => {
  await call('POST', '/__control', { cmd: 'reset' });
  token = fakeIdToken(PROJECT, 'seller1', { email: 'seller@example.com' });
  // This call makes the account. `seedSeller` looks it up by email and gives null when there is
  // none, so it has to come before the seeding.
  await call('GET', '/me');
  ids = (await call('POST', '/__control', { cmd: 'seedSeller', email: 'seller@example.com' })).body.ids;
});

describe("a seller's listings", () => {
  it('answers each tab with the counts of all of them and the plan with its used slots', async () => {
    // Asks for one tab only, yet the counts must cover all six.
    const drafts = await call('GET', '/me/listings?status=draft');
    expect(drafts.body.counts).toEqual({
      active: 1,
      pending: 1,
      rejected: 1,
      expired: 1,
      draft: 1,
      closed: 1,
    });
    expect(drafts.body.items.map((i: { id: string }) => i.id)).toEqual([ids.draft]);
    expect(drafts.body.plan).toMatchObject({
      code: 'pro',
      maxListings: 3,
      activeListings: 1,
      pendingListings: 1,
    });
    // The plan costs what its package does on the packages page.
    const pro = (await call('GET', '/packages')).body.packages.find(
      (p: { code: string }) => p.code === 'pro',
    );
    // The seeded plan holds its own copy of the price, so this fails if the two drift apart.
    expect(drafts.body.plan.priceCents).toBe(pro.monthlyCents);
    // Another person sees none of them, and can't act on them.
    const other = fakeIdToken(PROJECT, 'someone');
    expect((await call('GET', '/me/listings?status=active', undefined, other)).body.items).toEqual([]);
    expect((await call('DELETE', `/listings/${ids.draft}`, undefined, other)).status).toBe(404);
    // The one in review opens for its owner only.
    expect((await call('GET', `/listings/${ids.pending}`)).body.listing.mine).toBe(true);
    // Here the answer is 410 and not 404: the listing exists, but it is not open to this person.
    expect((await call('GET', `/listings/${ids.pending}`, undefined, other)).status).toBe(410);
  });

  it('takes a live listing down to the drafts and renews an expired one while a slot is free', async () => {
    // Withdrawing leaves only the pending listing in a slot, 1 of 3, so the renewal has room. The
    // drafts tab then holds the draft and the withdrawn one, hence 2.
    expect((await call('POST', `/listings/${ids.active}/withdraw`)).body.status).toBe('withdrawn');
    const renewed = await call('POST', `/listings/${ids.expired}/renew`);
    expect(renewed.body).toMatchObject({ status: 'active', daysLeft: 60 });
    const counts = (await call('GET', '/me/listings?status=active')).body.counts;
    expect(counts).toMatchObject({ active: 1, draft: 2, expired: 0 });
  });

  it('refuses a renewal at the plan limit and any move of a closed listing, as clear errors', async () => {
    // The seed takes two slots, one active and one pending, so a limit of 2 is already full. It is
    // set on the stored account because the limit is read from there.
    db.accounts.get('seller1')!.plan.maxListings = 2;
    const full = await call('POST', `/listings/${ids.expired}/renew`);
    expect(full.status).toBe(409);
    expect(full.body.error.code).toBe('listing_limit');
    const closed = await call('POST', `/listings/${ids.sold}/renew`);
    expect(closed.body.error).toMatchObject({
      code: 'wrong_status',
      message: "A closed listing can't be renewed.",
    });
    // The body is valid, so the 409 can only come from the listing's status.
    expect((await call('POST', `/listings/${ids.sold}/close`, { price: 1, via: 'elsewhere' })).status).toBe(
      409,
    );
  });

  it('closes a live listing with its price and buyer, and then frees its slot', async () => {
    // Both fields must be reported at once. The refused close also has to leave the listing live,
    // or the next call would fail.
    const bad = await call('POST', `/listings/${ids.active}/close`, { price: '10', via: 'there' });
    expect(Object.keys(bad.body.error.fields).sort()).toEqual(['price', 'via']);
    const ok = await call('POST', `/listings/${ids.active}/close`, {
      price: 400000,
      via: 'lodgora',
      buyerName: 'Maya Chen',
    });
    expect(ok.body).toMatchObject({ status: 'sold', closedPrice: 400000 });
    // The seed had one active listing, and selling it brings the count to 0.
    expect((await call('GET', '/me')).body.counts.listingsActive).toBe(0);
  });

  it('schedules an open house on a live listing only with a web meeting link, when it has one', async () => {
    const startsAt = new Date(Date.now() + 3 * 86_400_000).toISOString();
    const body = { startsAt, minutes: 45, meetingUrl: 'javascript:alert(1)', agenda: [] };
    const bad = await call('POST', `/listings/${ids.active}/open-houses`, body);
    // Only the link is named, which shows that the rest of the body passes and can be reused
    // below.
    expect(Object.keys(bad.body.error.fields)).toEqual(['meetingUrl']);
    const ok = await call('POST', `/listings/${ids.active}/open-houses`, {
      ...body,
      meetingUrl: 'https://meet.example.com/abc',
    });
    // Read back with a second request because the answer to the POST doesn't carry the link.
    const oh = await call('GET', `/open-houses/${ok.body.id}`);
    expect(oh.body).toMatchObject({ startsAt, meetingUrl: 'https://meet.example.com/abc' });
    expect(Date.parse(oh.body.endsAt) - Date.parse(startsAt)).toBe(45 * 60_000);
  });

  it('schedules an open house without a meeting link, which then has none', async () => {
    const startsAt = new Date(Date.now() + 3 * 86_400_000).toISOString();
    const ok = await call('POST', `/listings/${ids.active}/open-houses`, {
      startsAt,
      minutes: 45,
      meetingUrl: '',
      agenda: [],
    });
    // An empty text is accepted and must come back as null, not as an empty link.
    expect((await call('GET', `/open-houses/${ok.body.id}`)).body.meetingUrl).toBeNull();
  });
});
