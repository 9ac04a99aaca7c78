import { BoostProduct, ListingAnalytics, Plan, Transaction } from '../models';
import { forgetCached } from '../services/api-cache';
import { PurchaseService } from '../services/purchase-service';
import { asMap, type JsonMap, JsonRead } from '../utils/json-read';
import { pathSegment } from '../utils/path-segment';
import { family, futureProvider, provider } from '../utils/provider-container';
import { apiProvider, meProvider, uidProvider } from './core-providers';
import { cachedProvider, keyPart, viewsOf } from './provider-parts';

export interface MyPlan {
  plan: Plan;
  transactions: Transaction[];
}

/** The person's plan and billing transactions; never cached, so a purchase shows on the next read. */
export const myPlanProvider = futureProvider<MyPlan>(async (ref) => {
  ref.watch(uidProvider);
  const answer = await ref.watch(apiProvider).get('/me/plan');
  return {
    plan: new Plan(JsonRead.obj(answer, 'plan')),
    transactions: JsonRead.list(answer, 'transactions').map((t) => new Transaction(t)),
  };
});

export interface Catalogue {
  packages: JsonMap[];
  boosts: BoostProduct[];
  /** The person's plan, when the server said. */
  current: JsonMap | null;
}

export const packagesProvider = cachedProvider<Catalogue>({
  key: (get) => `packages:${keyPart(get(uidProvider))}`,
  maxAge: 300,
  fetch: (api) => api.get('/packages'),
  parse: (raw) => {
    const m = asMap(raw);
    return {
      packages: JsonRead.list(m, 'packages'),
      boosts: viewsOf(m, 'boosts', BoostProduct),
      current: JsonRead.objOrNull(m, 'current'),
    };
  },
});

/**
 * The person's purchase service. What the server took changes the catalogue's "current" plan and the
 * account record, so their stored answers are dropped and the next read of each reaches the server.
 */
export const purchaseServiceProvider = provider((ref) => {
  const scope = { read: <V>(p: Parameters<typeof ref.read<V>>[0]) => ref.read(p) };
  return new PurchaseService(ref.watch(apiProvider), () => {
    forgetCached(scope, packagesProvider);
    forgetCached(scope, meProvider);
  });
});

/** One listing's analytics for one range ("7", "30" or "all"); read afresh each time a range is shown again. */
export const analyticsProvider = family(({ id, range }: { id: string; range: string }) =>
  futureProvider(
    async (ref) =>
      new ListingAnalytics(
        asMap(await ref.watch(apiProvider).get(`/listings/${pathSegment(id)}/analytics`, { range })),
      ),
    { autoDispose: true },
  ),
);
