/*
 * Drives PurchaseService with a scripted server and a fake store, checking both the result and
 * which side was contacted, how often and with what. An empty store key selects demo purchases on
 * the server; a set key sends plans and paid boosts through the store, followed by server reads or
 * a report. Prefs, the store flag, the adapter and the environment are shared by the whole
 * process, so the hooks around each test put them back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Env } from '../config/env';
import { FakeStore } from './adapters/fake-store';
import { setStoreAdapter } from './adapters/store-adapter';
import { type ApiClient, ApiException } from './api-client';
import { PrefKeys, Prefs } from './prefs';
import { KeptBoosts, PurchasePending, PurchaseService, setPurchasePause, storeId } from './purchase-service';

type Answer = unknown | ((body: unknown) => unknown);

/** A server that answers each "METHOD path" from a queue (the last answer repeats); errors are thrown. */
function fakeServer(answers: Record<string, Answer[]>) {
  const sent: Array<{ method: string; path: string; body?: unknown }> = [];
  const answer = (method: string, path: string, body?: unknown) => {
    // Recorded before the lookup, so an unexpected call shows up in the list even when the service
    // catches the error thrown below.
    sent.push({ method, path, body });
    const queue = answers[`${method} ${path}`];
    if (!queue) throw new Error(`unexpected ${method} ${path}`);
    // The last answer is never shifted out: free, free, pro gives pro from the third call onwards.
    const next = queue.length > 1 ? queue.shift() : queue[0];
    const value = typeof next === 'function' ? (next as (b: unknown) => unknown)(body) : next;
    // Errors can be queued among normal answers. Since get and post are async, the throw reaches
    // the service as a rejected promise.
    if (value instanceof Error) throw value;
    return value;
  };
  const api = {
    get: async (path: string) => answer('GET', path),
    post: async (path: string, body?: unknown) => answer('POST', path, body),
  };
  return { api: api as unknown as ApiClient, sent };
}

const pro = {
  code: 'pro',
  name: 'Pro',
  productIds: { playMonthly: 'pro_monthly', playYearly: 'pro_yearly' },
};
/**
 * The two ids differ on purpose: the store is asked for boost_7d, while the server is told
 * boost_7.
 */
const boost7 = { code: 'boost_7', playId: 'boost_7d', days: 7, priceCents: 999 };
const planOf = (code: string) => ({ plan: { code, name: code } });
const offline = () => ApiException.network('timeout');

let store: FakeStore;
let pauses: number[];

async function useEnv(key: string) {
  await Env.load(async () => (key ? `REVENUECAT_GOOGLE_KEY=${key}\n` : ''));
}

beforeEach(async () => {
  store = new FakeStore();
  setStoreAdapter(store);
  pauses = [];
  // Records the wait and returns at once; the longest wait for a plan would otherwise take 8 × 2 s
  // = 16 s.
  setPurchasePause(async (ms) => {
    pauses.push(ms);
  });
  // This static flag outlives a test. Left true, the next purchase would log in on a new store
  // that was never configured.
  PurchaseService.storeConfigured = false;
  // The mirror and localStorage are both emptied before init, or boosts kept by an earlier test
  // would be loaded again and reported.
  Prefs._resetForTests();
  localStorage.clear();
  await Prefs.init();
  await useEnv('goog_test');
});

afterEach(async () => {
  setStoreAdapter(null);
  await useEnv('');
});

describe('mode', () => {
  // storeEnabled just compares the key with the empty string, so the blank row relies on Env
  // handing over a key of spaces as empty.
  it.each([
    ['goog_test', true],
    ['  ', false],
    ['', false],
  ])('the store key %j gives store mode %s', async (key, enabled) => {
    await useEnv(key);
    expect(PurchaseService.storeEnabled).toBe(enabled);
  });

  it('demo mode buys a plan on the server with a fresh key, never touching the store', async () => {
    await useEnv('');
    const { api, sent } = fakeServer({ 'POST /purchases/demo': [planOf('pro')] });
    const svc = new PurchaseService(api);
    // The name is "pro", not the package's "Pro", which shows that the result is the server's plan
    // and not a copy of the package.
    expect(await svc.buyPlan('yearly', pro, true, 'u1')).toEqual({ code: 'pro', name: 'pro' });
    await svc.buyPlan('monthly', pro, false, 'u1');
    const [a, b] = sent.map((s) => s.body as Record<string, unknown>);
    expect(a).toMatchObject({ kind: 'plan', productId: 'pro', period: 'yearly', trial: true });
    expect(a.idempotencyKey).toMatch(/^\d{16,}$/);
    expect(a.idempotencyKey).not.toBe(b.idempotencyKey);
    expect(store.queries).toEqual([]);
  });

  it('a demo boost posts the purchase and answers no end time', async () => {
    await useEnv('');
    const { api, sent } = fakeServer({ 'POST /purchases/demo': [{ ok: true }] });
    expect(await new PurchaseService(api).boost('l 1', boost7, 'u1', false)).toBeNull();
    expect(sent[0].body).toMatchObject({ kind: 'boost', productId: 'boost_7', listingId: 'l 1' });
  });
});

describe('store plan purchase outcomes', () => {
  it('a yearly purchase of a package without the yearly slot fails before the store is touched', async () => {
    const { api } = fakeServer({});
    const svc = new PurchaseService(api);
    // With no yearly slot storeId gives null, and the purchase stops there instead of falling back
    // to the monthly product.
    const monthlyOnly = { ...pro, productIds: { playMonthly: 'pro_monthly' } };
    await expect(svc.buyPlan('yearly', monthlyOnly, false, 'u1')).rejects.toMatchObject({
      status: 422,
      code: 'no_product',
      message: 'This package is not set up in the store yet.',
    });
    expect(store.configured).toEqual([]);
    // Any period other than "yearly" reads the monthly slot.
    expect(storeId(pro.productIds, 'weekly')).toBe('pro_monthly');
  });

  it('succeeds once the server shows the code: four reads, three pauses', async () => {
    const { api, sent } = fakeServer({
      'GET /me/plan': [planOf('free'), planOf('free'), planOf('free'), planOf('pro')],
    });
    const plan = await new PurchaseService(api).buyPlan('monthly', pro, true, 'u1');
    expect(plan.code).toBe('pro');
    expect(sent).toHaveLength(4);
    // A pause follows each read that doesn't match; the fourth read matches and returns without
    // one.
    expect(pauses).toEqual([2000, 2000, 2000]);
    expect(store.queries).toEqual([{ ids: ['pro_monthly'], category: 'subscription' }]);
    expect(store.charges).toHaveLength(1);
  });

  it('is pending, not success, when the server never shows the plan (nine reads)', async () => {
    const { api, sent } = fakeServer({ 'GET /me/plan': [planOf('free')] });
    const error = await new PurchaseService(api).buyPlan('monthly', pro, false, 'u1').catch((e) => e);
    expect(error).toBeInstanceOf(PurchasePending);
    expect(PurchaseService.charged(error)).toBe(true);
    // Eight reads in the loop, each followed by a pause, then one last read after the final pause:
    // nine reads, eight pauses.
    expect(sent).toHaveLength(9);
    expect(pauses).toHaveLength(8);
  });

  it.each([
    ['cancel', true, false],
    ['fail', false, false],
  ] as const)('a store %s passes through: cancelled %s, charged %s', async (next, cancelled, charged) => {
    store.next = next;
    const { api, sent } = fakeServer({});
    const error = await new PurchaseService(api).buyPlan('monthly', pro, false, 'u1').catch((e) => e);
    expect(PurchaseService.cancelled(error)).toBe(cancelled);
    expect(PurchaseService.charged(error)).toBe(charged);
    // The store's error leaves buyPlan before waitForPlan starts, so the plan is never read.
    expect(sent).toEqual([]);
  });

  it('a failing read after the charge is pending too', async () => {
    // The charge has already happened, so the network error is wrapped in PurchasePending; passed
    // on bare, it would look like a purchase that can simply be tried again.
    const { api } = fakeServer({ 'GET /me/plan': [offline()] });
    const error = await new PurchaseService(api).buyPlan('monthly', pro, false, 'u1').catch((e) => e);
    expect(PurchaseService.charged(error)).toBe(true);
  });

  it('an empty store answer fails with its own text; an ApiException is never "cancelled"', async () => {
    store.missing.add('pro_monthly');
    const { api } = fakeServer({});
    const error = await new PurchaseService(api).buyPlan('monthly', pro, false, 'u1').catch((e) => e);
    expect(error.message).toBe('The store did not return this package. Try again later.');
    expect(PurchaseService.cancelled(error)).toBe(false);
  });

  it('configures the store once per process, then only logs people in (the empty uid too)', async () => {
    const { api } = fakeServer({ 'GET /me/plan': [planOf('pro')] });
    await new PurchaseService(api).buyPlan('monthly', pro, false, 'u1');
    // A second service instance still finds the store configured, because the flag is static.
    await new PurchaseService(api).buyPlan('monthly', pro, false, '');
    expect(store.configured).toEqual([{ apiKey: 'goog_test', appUserId: 'u1' }]);
    expect(store.logIns).toEqual(['']);
  });
});

describe('store boosts', () => {
  // The listing id "l 1" is encoded as one path segment, so the scripted path needs %20 to match.
  const boostPath = '/listings/l%201/boost';
  const until = { boostedUntil: '2026-12-30T10:00:00Z' };

  it('a credit boost goes to the server only', async () => {
    const { api, sent } = fakeServer({ [`POST ${boostPath}`]: [until] });
    // Credit is handled before the store mode is looked at, so a set store key makes no difference
    // here.
    const at = await new PurchaseService(api).boost('l 1', boost7, 'u1', true);
    expect(at?.toISOString()).toBe('2026-12-30T10:00:00.000Z');
    expect(sent[0].body).toEqual({ product: 'boost_7', use: 'credit' });
    expect(store.queries).toEqual([]);
  });

  it('an empty store answer fails with the boost text', async () => {
    store.missing.add('boost_7d');
    const { api } = fakeServer({});
    await expect(new PurchaseService(api).boost('l 1', boost7, 'u1', false)).rejects.toThrow(
      'The store did not return this boost. Try again later.',
    );
  });

  it('a paid boost whose report fails is kept, and the retry reports it instead of charging again', async () => {
    const { api, sent } = fakeServer({ [`POST ${boostPath}`]: [offline(), offline(), until] });
    const svc = new PurchaseService(api);
    await expect(svc.boost('l 1', boost7, 'u1', false)).rejects.toMatchObject({ status: 0 });
    // The entry is saved between the charge and the report, which is why it survives the failed
    // report.
    expect(KeptBoosts.all()).toEqual([
      { uid: 'u1', listingId: 'l 1', product: 'boost_7', transactionId: store.charges[0].transactionId },
    ]);
    // Still offline: the retry neither charges nor forgets.
    await expect(svc.boost('l 1', boost7, 'u1', false)).rejects.toMatchObject({ status: 0 });
    // The retry first reports the kept boost, and its failure is thrown before the store is
    // reached.
    expect(store.charges).toHaveLength(1);
    const at = await svc.boost('l 1', boost7, 'u1', false);
    expect(at).not.toBeNull();
    expect(store.charges).toHaveLength(1);
    expect(KeptBoosts.all()).toEqual([]);
    const tx = sent.map((s) => (s.body as Record<string, unknown>).transactionId);
    // All three reports carry the one transaction id, so the server can recognise a repeat.
    expect(new Set(tx)).toEqual(new Set([store.charges[0].transactionId]));
  });

  it('re-reports kept boosts at start for their own person only; a refused one stays kept', async () => {
    await KeptBoosts.keep({ uid: 'u1', listingId: 'l 1', product: 'boost_7', transactionId: 't1' });
    await KeptBoosts.keep({ uid: 'u1', listingId: 'gone', product: 'boost_7', transactionId: 't2' });
    await KeptBoosts.keep({ uid: 'u2', listingId: 'l 1', product: 'boost_7', transactionId: 't3' });
    const { api, sent } = fakeServer({
      [`POST ${boostPath}`]: [until],
      'POST /listings/gone/boost': [new ApiException(404, 'not_found', 'No such listing.')],
    });
    await new PurchaseService(api).reportKept('u1');
    // The entry of u2 is not sent, and the 404 for "gone" is caught inside the loop, so reportKept
    // still resolves.
    expect(sent.map((s) => s.path)).toEqual([boostPath, '/listings/gone/boost']);
    expect(KeptBoosts.all().map((k) => k.transactionId)).toEqual(['t2', 't3']);
  });

  it('a paid boost the server refuses is told as not applied, stays kept and is never charged again', async () => {
    // A 403 counts as final: it lies in 400 to 499 and is not 401, 408 or 429. The offline error
    // has status 0 and is rethrown unchanged.
    const refused = new ApiException(403, 'forbidden', 'This listing cannot be boosted right now.');
    const { api, sent } = fakeServer({ [`POST ${boostPath}`]: [refused, refused, until] });
    const svc = new PurchaseService(api);
    const first = await svc.boost('l 1', boost7, 'u1', false).catch((e) => e);
    expect(PurchaseService.notApplied(first)).toBe(true);
    expect(first.cause).toBe(refused);
    expect(KeptBoosts.all()).toHaveLength(1);
    // Boosting the listing again reports the kept charge, and tells the same, instead of buying again.
    expect(PurchaseService.notApplied(await svc.boost('l 1', boost7, 'u1', false).catch((e) => e))).toBe(
      true,
    );
    expect(store.charges).toHaveLength(1);
    // Called without a listing id, as for a start of the app; the third scripted answer accepts
    // the boost and the entry is dropped.
    await svc.reportKept('u1');
    expect(KeptBoosts.all()).toEqual([]);
    expect(new Set(sent.map((s) => (s.body as Record<string, unknown>).transactionId))).toEqual(
      new Set([store.charges[0].transactionId]),
    );
  });

  it('unreadable kept entries are skipped', async () => {
    // Three ways to be unusable: text that doesn't parse, a map without listing and transaction
    // ids, and JSON that is not a map.
    await Prefs.setList(PrefKeys.unreportedBoosts, ['not json', '{"uid":"u1"}', '[1]']);
    expect(KeptBoosts.all()).toEqual([]);
  });
});

describe('restore', () => {
  it('in store mode restores, pauses 2 s, then reads the plan', async () => {
    // Restore expects no particular plan, so "free" is a valid result after a single read, where
    // buyPlan would go on waiting.
    const { api } = fakeServer({ 'GET /me/plan': [planOf('free')] });
    expect((await new PurchaseService(api).restore('u1')).code).toBe('free');
    expect(store.restores).toBe(1);
    expect(pauses).toEqual([2000]);
  });
});
