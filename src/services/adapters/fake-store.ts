import {
  STORE_CANCELLED,
  type StoreAdapter,
  type StoreCategory,
  StoreError,
  type StoreProduct,
} from './store-adapter';

/** What the fake store's next purchase does. */
export type FakeStoreOutcome = 'succeed' | 'fail' | 'cancel';

/**
 * A store that charges nobody: it sells every product id it is asked for (except those in `missing`) and
 * answers each purchase as `next` says, counting what it charged. A charge whose report to the server then
 * fails is a purchase that succeeds here while the server refuses the report.
 */
export class FakeStore implements StoreAdapter {
  next: FakeStoreOutcome = 'succeed';
  missing = new Set<string>();
  configured: Array<{ apiKey: string; appUserId: string }> = [];
  logIns: string[] = [];
  queries: Array<{ ids: string[]; category: StoreCategory }> = [];
  /** The transactions charged, in order. */
  charges: Array<{ productId: string; transactionId: string }> = [];
  restores = 0;
  private serial = 1;

  async configure(apiKey: string, appUserId: string) {
    this.configured.push({ apiKey, appUserId });
  }
  async logIn(appUserId: string) {
    this.logIns.push(appUserId);
  }
  async products(ids: readonly string[], category: StoreCategory): Promise<StoreProduct[]> {
    this.queries.push({ ids: [...ids], category });
    return ids.filter((id) => !this.missing.has(id)).map((id) => ({ id, handle: id }));
  }
  async purchase(product: StoreProduct) {
    if (this.next === 'cancel') throw new StoreError(STORE_CANCELLED, 'Purchase was cancelled.');
    if (this.next === 'fail') throw new StoreError('2', 'The store could not complete the purchase.');
    const transactionId = `GPA.fake-${Date.now().toString(36)}-${this.serial++}`;
    this.charges.push({ productId: product.id, transactionId });
    return { transactionId };
  }
  async restore() {
    this.restores += 1;
  }
}
