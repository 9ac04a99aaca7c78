import { adapterSlot } from './adapter-slot';

/** What a store product is sold as: a plan renews, a boost is bought once. */
export type StoreCategory = 'subscription' | 'one-time';

/** A product as the store answered it; `handle` is the store client's own object, passed back to buy it. */
export interface StoreProduct {
  id: string;
  handle: unknown;
}

/** The store's code for a purchase the person cancelled in its dialog. */
export const STORE_CANCELLED = '1';

/** A failure of the store client, with the store's own error code. */
export class StoreError extends Error {
  constructor(
    readonly storeCode: string,
    message: string,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}

/** Store billing (Google Play through RevenueCat on Android). */
export interface StoreAdapter {
  configure(apiKey: string, appUserId: string): Promise<void>;
  logIn(appUserId: string): Promise<void>;
  /** The store's products for these ids; possibly fewer, possibly none. */
  products(ids: readonly string[], category: StoreCategory): Promise<StoreProduct[]>;
  /** Charges for the product; answers the store transaction's id (empty when the store gives none). */
  purchase(product: StoreProduct): Promise<{ transactionId: string }>;
  restore(): Promise<void>;
}

function storeError(error: unknown): StoreError {
  if (error instanceof StoreError) return error;
  const e = error as { code?: unknown; message?: unknown } | null;
  const code = e && (typeof e.code === 'string' || typeof e.code === 'number') ? String(e.code) : '';
  const message = e && typeof e.message === 'string' ? e.message : 'The store failed.';
  return new StoreError(code, message);
}

// The store client is loaded only when a store call is made, so browsers never fetch it.
const revenueCat = () => import('@revenuecat/purchases-capacitor').then((m) => m.Purchases);

async function guarded<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw storeError(error);
  }
}

/** Android: RevenueCat's client over Google Play billing. */
export const nativeStore: StoreAdapter = {
  configure: (apiKey, appUserId) =>
    guarded(async () => (await revenueCat()).configure({ apiKey, appUserID: appUserId })),
  logIn: (appUserId) =>
    guarded(async () => {
      await (await revenueCat()).logIn({ appUserID: appUserId });
    }),
  products: (ids, category) =>
    guarded(async () => {
      const { PRODUCT_CATEGORY } = await import('@revenuecat/purchases-capacitor');
      const type =
        category === 'subscription' ? PRODUCT_CATEGORY.SUBSCRIPTION : PRODUCT_CATEGORY.NON_SUBSCRIPTION;
      const { products } = await (await revenueCat()).getProducts({ productIdentifiers: [...ids], type });
      return products.map((p) => ({ id: p.identifier, handle: p }));
    }),
  purchase: (product) =>
    guarded(async () => {
      const purchases = await revenueCat();
      const result = await purchases.purchaseStoreProduct({
        product: product.handle as Parameters<typeof purchases.purchaseStoreProduct>[0]['product'],
      });
      return { transactionId: result.transaction?.transactionIdentifier ?? '' };
    }),
  restore: () =>
    guarded(async () => {
      await (await revenueCat()).restorePurchases();
    }),
};

/** Browsers have no Google Play: there is nothing to buy there, so the store lists no products. */
export const webStore: StoreAdapter = {
  async configure() {},
  async logIn() {},
  async products() {
    return [];
  },
  async purchase() {
    throw new StoreError('store_unavailable', 'Store purchases need the Android app.');
  },
  async restore() {},
};

const slot = adapterSlot<StoreAdapter>(nativeStore, webStore);

export const storeAdapter = slot.get;
export const setStoreAdapter = slot.set;
