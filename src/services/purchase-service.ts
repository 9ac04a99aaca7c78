import { Env } from '../config/env';
import { BoostProduct, Package } from '../models';
import { isJsonMap, type JsonMap, JsonRead } from '../utils/json-read';
import { pathSegment } from '../utils/path-segment';
import { STORE_CANCELLED, type StoreCategory, StoreError, storeAdapter } from './adapters/store-adapter';
import { type ApiClient, ApiException } from './api-client';
import { PrefKeys, Prefs } from './prefs';

/**
 * The store charged, but the server doesn't show the purchase yet (it never showed within the wait, or
 * reading it failed): the purchase is being confirmed, and buying again would charge twice.
 */
export class PurchasePending extends Error {
  constructor(
    readonly packageCode: string,
    readonly cause?: unknown,
  ) {
    super('The purchase is being confirmed.');
    this.name = 'PurchasePending';
  }
}

/**
 * The store charged for a boost that the server refused: the boost was not applied. The charge stays kept
 * on the device and is reported again at the next start; the person needs to know, and where to get help.
 */
export class BoostNotApplied extends Error {
  constructor(readonly cause?: unknown) {
    super('The payment went through, but the boost was not applied.');
    this.name = 'BoostNotApplied';
  }
}

/** A store boost charged but not yet accepted by the server; kept on the device until it is. */
export interface KeptBoost {
  uid: string;
  listingId: string;
  product: string;
  transactionId: string;
}

const WAIT_READS = 8;
const WAIT_PAUSE_MS = 2000;

let pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Tests only: how the service waits between reads. */
export function setPurchasePause(fn: (ms: number) => Promise<void>): void {
  pause = fn;
}

const boostPath = (listingId: string) => `/listings/${pathSegment(listingId)}/boost`;

function noProduct(message: string): ApiException {
  return new ApiException(422, 'no_product', message);
}

/** A refusal that will not change by asking again; anything else (offline, a server fault) may. */
function refusedForGood(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  return error.status >= 400 && error.status < 500 && ![401, 408, 429].includes(error.status);
}

export const KeptBoosts = {
  all(): KeptBoost[] {
    return Prefs.list(PrefKeys.unreportedBoosts).flatMap((text) => {
      try {
        const v: unknown = JSON.parse(text);
        if (!isJsonMap(v)) return [];
        const entry = {
          uid: JsonRead.str(v, 'uid'),
          listingId: JsonRead.str(v, 'listingId'),
          product: JsonRead.str(v, 'product'),
          transactionId: JsonRead.str(v, 'transactionId'),
        };
        return entry.transactionId === '' || entry.listingId === '' ? [] : [entry];
      } catch {
        return [];
      }
    });
  },
  keep(entry: KeptBoost): Promise<void> {
    const rest = KeptBoosts.all().filter((e) => e.transactionId !== entry.transactionId);
    return Prefs.setList(
      PrefKeys.unreportedBoosts,
      [...rest, entry].map((e) => JSON.stringify(e)),
    );
  },
  drop(transactionId: string): Promise<void> {
    const rest = KeptBoosts.all().filter((e) => e.transactionId !== transactionId);
    return Prefs.setList(
      PrefKeys.unreportedBoosts,
      rest.map((e) => JSON.stringify(e)),
    );
  },
};

/** Buys plans and boosts: through the store when a store key is set, else as demo purchases on the server. */
export class PurchaseService {
  /** Once per process; a later person is only logged in. */
  static storeConfigured = false;

  constructor(
    private readonly api: ApiClient,
    /** Told after every purchase, restore or cancellation the server took, so reads of it go to the network. */
    private readonly onChange: () => void = () => {},
  ) {}

  private static get key(): string {
    return Env.revenueCatGoogleKey;
  }

  static get storeEnabled(): boolean {
    return PurchaseService.key !== '';
  }

  /** True only for a purchase the person cancelled in the store's dialog. */
  static cancelled(error: unknown): boolean {
    return error instanceof StoreError && error.storeCode === STORE_CANCELLED;
  }

  /** True when the failure came after the store charged: the purchase is being confirmed. */
  static charged(error: unknown): boolean {
    return error instanceof PurchasePending;
  }

  /** True when the store charged for a boost the server refused. */
  static notApplied(error: unknown): boolean {
    return error instanceof BoostNotApplied;
  }

  /** A new key per demo request: microseconds since the epoch, then a random number below 2^30. */
  static idem(): string {
    const micros = Math.floor((performance.timeOrigin + performance.now()) * 1000);
    return `${micros}${Math.floor(Math.random() * 2 ** 30)}`;
  }

  /** The plan after buying the package. */
  async buyPlan(period: string, pkg: JsonMap, trial: boolean, uid: string): Promise<JsonMap> {
    const p = new Package(pkg);
    if (!PurchaseService.storeEnabled) {
      const answer = await this.api.post('/purchases/demo', {
        kind: 'plan',
        productId: p.code,
        period,
        trial,
        idempotencyKey: PurchaseService.idem(),
      });
      this.onChange();
      return JsonRead.obj(answer, 'plan');
    }
    const id = storeId(p.productIds, period);
    if (id === null) throw noProduct('This package is not set up in the store yet.');
    await this.configure(uid);
    const product = await this.firstProduct(
      id,
      'subscription',
      'The store did not return this package. Try again later.',
    );
    await storeAdapter().purchase(product);
    this.onChange();
    return this.waitForPlan(p.code);
  }

  async restore(uid: string): Promise<JsonMap> {
    if (!PurchaseService.storeEnabled) {
      const answer = await this.api.post('/purchases/demo', {
        kind: 'restore',
        idempotencyKey: PurchaseService.idem(),
      });
      this.onChange();
      return JsonRead.obj(answer, 'plan');
    }
    await this.configure(uid);
    await storeAdapter().restore();
    this.onChange();
    await pause(WAIT_PAUSE_MS);
    return JsonRead.obj(await this.api.get('/me/plan'), 'plan');
  }

  /** Until when the listing is boosted; nothing for a demo boost. */
  async boost(listingId: string, product: JsonMap, uid: string, useCredit: boolean): Promise<Date | null> {
    const b = new BoostProduct(product);
    if (useCredit) {
      const answer = await this.api.post(boostPath(listingId), { product: b.code, use: 'credit' });
      this.onChange();
      return JsonRead.date(answer, 'boostedUntil');
    }
    if (!PurchaseService.storeEnabled) {
      await this.api.post('/purchases/demo', {
        kind: 'boost',
        productId: b.code,
        listingId,
        idempotencyKey: PurchaseService.idem(),
      });
      this.onChange();
      return null;
    }
    // A boost of this listing that was paid for but never reached the server is reported, not bought again.
    const earlier = await this.reportKept(uid, listingId);
    if (earlier.reported) return earlier.boostedUntil;
    if (earlier.error !== undefined) throw earlier.error;
    await this.configure(uid);
    const storeProduct = await this.firstProduct(
      b.playId,
      'one-time',
      'The store did not return this boost. Try again later.',
    );
    const { transactionId } = await storeAdapter().purchase(storeProduct);
    const kept: KeptBoost = { uid, listingId, product: b.code, transactionId };
    if (transactionId !== '') await KeptBoosts.keep(kept).catch(() => {});
    let until: Date | null;
    try {
      until = await this.report(kept);
    } catch (error) {
      throw refusedForGood(error) ? new BoostNotApplied(error) : error;
    }
    this.onChange();
    return until;
  }

  async cancelDemo(): Promise<JsonMap> {
    const answer = await this.api.post('/purchases/demo', {
      kind: 'cancel',
      idempotencyKey: PurchaseService.idem(),
    });
    this.onChange();
    return JsonRead.obj(answer, 'plan');
  }

  /**
   * Reports the person's kept store boosts again. For `listingId`, tells whether one of that listing was
   * accepted now (and until when it is boosted), or the failure that keeps it unreported.
   */
  async reportKept(
    uid: string,
    listingId?: string,
  ): Promise<{ reported: boolean; boostedUntil: Date | null; error?: unknown }> {
    const out: { reported: boolean; boostedUntil: Date | null; error?: unknown } = {
      reported: false,
      boostedUntil: null,
    };
    for (const kept of KeptBoosts.all().filter((e) => e.uid === uid)) {
      try {
        const until = await this.report(kept);
        this.onChange();
        if (kept.listingId === listingId) {
          out.reported = true;
          out.boostedUntil = until;
          out.error = undefined;
        }
      } catch (error) {
        // Paid for already: a refusal is told as such, never answered by charging again.
        if (kept.listingId === listingId && !out.reported)
          out.error = refusedForGood(error) ? new BoostNotApplied(error) : error;
      }
    }
    return out;
  }

  /**
   * Sends a paid boost to the server; it stays kept until the server took it. A refusal keeps it too: the
   * charge is never forgotten, and the server answers a transaction it has seen as the first time.
   */
  private async report(kept: KeptBoost): Promise<Date | null> {
    const answer = await this.api.post(boostPath(kept.listingId), {
      product: kept.product,
      use: 'purchase',
      transactionId: kept.transactionId,
    });
    await KeptBoosts.drop(kept.transactionId).catch(() => {});
    return JsonRead.date(answer, 'boostedUntil');
  }

  private async configure(uid: string): Promise<void> {
    if (PurchaseService.storeConfigured) {
      await storeAdapter().logIn(uid);
      return;
    }
    await storeAdapter().configure(PurchaseService.key, uid);
    PurchaseService.storeConfigured = true;
  }

  private async firstProduct(id: string, category: StoreCategory, missing: string) {
    const products = await storeAdapter().products([id], category);
    const first = products[0];
    if (first === undefined) throw noProduct(missing);
    return first;
  }

  /** The plan once the server shows the bought package; pending when it doesn't within the wait. */
  private async waitForPlan(code: string): Promise<JsonMap> {
    try {
      for (let i = 0; i < WAIT_READS; i++) {
        const plan = JsonRead.obj(await this.api.get('/me/plan'), 'plan');
        if (JsonRead.str(plan, 'code', 'free') === code) return plan;
        await pause(WAIT_PAUSE_MS);
      }
      const plan = JsonRead.obj(await this.api.get('/me/plan'), 'plan');
      if (JsonRead.str(plan, 'code', 'free') === code) return plan;
    } catch (error) {
      throw new PurchasePending(code, error);
    }
    throw new PurchasePending(code);
  }
}

/** The store product id of the period's slot ("playYearly" for "yearly", else "playMonthly"). */
export function storeId(productIds: JsonMap, period: string): string | null {
  return JsonRead.strOrNull(productIds, period === 'yearly' ? 'playYearly' : 'playMonthly');
}
