// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../state.ts';
import { TEST_PROJECT as PROJECT, testMarketplace } from '../test-marketplace.ts';
import { fakeIdToken } from '../token.ts';
import { rangeDays } from './billing.ts';

/**
 * Tests purchases, boosts and listing analytics through the HTTP routes, and `rangeDays` directly.
 * Every case starts from a reset state in which the seller owns listing l1001; `api` calls as that
 * seller, and `call` takes another token when a buyer is needed. The central promises are that
 * repeating a purchase changes nothing and that the daily figures agree with the counters on the
 * listing's card.
 */
const token = fakeIdToken(PROJECT, 'seller1', { email: 'seller@example.com' });
const { call, control } = testMarketplace();
const api = (method: string, path: string, body?: unknown) => call(method, path, token, body);

// The order matters: a reset after the other two would undo them, and `own` names the seller by
// the email that the /me request brought in with the token.
beforeEach(async () => {
  await control({ cmd: 'reset' });
  await api('GET', '/me');
  await control({ cmd: 'own', listing: 'l1001', email: 'seller@example.com' });
});

describe('purchases', () => {
  it('a demo plan with a trial, then the same key again changes nothing', async () => {
    const buy = { kind: 'plan', productId: 'pro', period: 'yearly', trial: true, idempotencyKey: 'k1' };
    const first = await api('POST', '/purchases/demo', buy);
    expect(first.body.plan).toMatchObject({ code: 'pro', status: 'trial', source: 'demo', trialUsed: true });
    // The cancellation gives the replay something to disturb. If the purchase ran again, the
    // status would go back to active and a second transaction would appear.
    await api('POST', '/purchases/demo', { kind: 'cancel', idempotencyKey: 'k2' });
    const again = await api('POST', '/purchases/demo', buy);
    // The stored first answer comes back, still saying `trial`, although the plan is cancelled by
    // now.
    expect(again.body).toEqual(first.body);
    const mine = await api('GET', '/me/plan');
    expect(mine.body.plan.status).toBe('cancelled');
    // Only the purchase leaves a transaction; cancelling adds none.
    expect(mine.body.transactions).toHaveLength(1);
  });

  it('a store boost is counted once per transaction id, and a used id is refused for another listing', async () => {
    const report = { product: 'boost_7', use: 'purchase', transactionId: 'GPA.1' };
    const a = await api('POST', '/listings/l1001/boost', report);
    const b = await api('POST', '/listings/l1001/boost', report);
    expect(a.status).toBe(200);
    expect(b.body).toEqual(a.body);
    // Two reports of 7 days would give 14 if the second were counted.
    expect(db.listings.find((l) => l.id === 'l1001')?.boostedDays).toBe(7);
    // Ownership is set directly in the state, so the refusal below comes from the used transaction
    // and not from the ownership check.
    db.listings.find((l) => l.id === 'l1002')!.ownerUid = 'seller1';
    expect((await api('POST', '/listings/l1002/boost', report)).status).toBe(409);
  });

  it("another person's listing is not found; a credit boost needs a credit", async () => {
    // The answer is 404, not 403, so it does not tell the seller that the listing exists.
    expect((await api('GET', '/listings/l1003/analytics')).status).toBe(404);
    const credit = await api('POST', '/listings/l1001/boost', { product: 'boost_7', use: 'credit' });
    expect(credit.body.error.code).toBe('no_credit');
  });
});

describe('analytics', () => {
  // Months count from zero, so this is 30 March 2026 at 15:00 local time. Where clocks change on
  // the last Sunday of March, the 29th lies inside all three ranges.
  const now = new Date(2026, 2, 30, 15, 0);

  it.each([
    ['7', 7, '2026-03-24'],
    ['30', 30, '2026-03-01'],
    ['all', 3, '2026-03-28'],
  ])('range %s has %i days from %s to today, across the clock change', (range, n, first) => {
    // Listed at 23:00 on the 28th, only about 40 hours before `now`, yet that touches three
    // calendar days: the 28th, 29th and 30th.
    const days = rangeDays(range, new Date(2026, 2, 28, 23, 0).toISOString(), now);
    expect(days).toHaveLength(n);
    expect(days[0].getDate()).toBe(Number(first.slice(-2)));
    expect(days.at(-1)?.getDate()).toBe(30);
  });

  it('adds up, over all days, to the counts the listing’s card shows', async () => {
    // A buyer wrote and booked a visit, and views and saves came in.
    const buyer = fakeIdToken(PROJECT, 'buyer1');
    await call('POST', '/enquiries', buyer, { listingId: 'l1001', name: 'Bo', message: 'Still free?' });
    // The visit takes the first time the listing offers, so no fixed date has to be kept valid.
    const days = (await call('GET', '/listings/l1001/availability', buyer)).body.days;
    await call('POST', '/visits', buyer, { listingId: 'l1001', startsAt: days[0].times[0].startsAt });
    await call('GET', '/listings/l1001?view=1', buyer);
    await call('PUT', '/me/favourites/l1001', buyer);
    // Without a plan that has analytics the series would be empty, and its sum could not match the
    // card.
    await api('POST', '/purchases/demo', {
      kind: 'plan',
      productId: 'plus',
      period: 'monthly',
      idempotencyKey: 'p',
    });

    const [card] = (await api('GET', '/me/listings?status=active')).body.items;
    const all = (await api('GET', '/listings/l1001/analytics?range=all')).body;
    // Each total holds `value` and `previous`; only the value is compared with the card.
    const totals = Object.fromEntries(
      Object.entries(all.totals).map(([k, v]) => [k, (v as { value: number }).value]),
    );
    expect(totals).toEqual(card.stats);
    expect(card.stats).toMatchObject({ enquiries: 1, visits: 1 });
    expect(all.series.reduce((a: number, d: { views: number }) => a + d.views, 0)).toBe(card.stats.views);
    const month = (await api('GET', '/listings/l1001/analytics?range=30')).body.totals;
    // The two 30-day windows lie side by side without overlapping, so together they can never
    // exceed the whole history.
    for (const k of ['views', 'saves', 'enquiries', 'visits'])
      expect(month[k].value + month[k].previous).toBeLessThanOrEqual(card.stats[k]);
    // What was made today is in the last week.
    const week = (await api('GET', '/listings/l1001/analytics?range=7')).body.totals;
    expect([week.enquiries.value, week.visits.value]).toEqual([1, 1]);
  });

  it('is locked without analytics in the plan, open with it', async () => {
    const free = await api('GET', '/listings/l1001/analytics?range=7');
    expect(free.body).toMatchObject({ chartLocked: true, series: [] });
    // The lock hides the daily series only; the totals are still counted.
    expect(free.body.totals.views.value).toBeGreaterThan(0);
    await api('POST', '/purchases/demo', {
      kind: 'plan',
      productId: 'plus',
      period: 'monthly',
      idempotencyKey: 'p',
    });
    const plus = await api('GET', '/listings/l1001/analytics?range=7');
    expect(plus.body.chartLocked).toBe(false);
    expect(plus.body.series).toHaveLength(7);
    const views = plus.body.series.reduce((a: number, d: { views: number }) => a + d.views, 0);
    // Both figures are summed over the same seven days, so they have to be equal.
    expect(plus.body.totals.views.value).toBe(views);
  });
});
