import {
  createStore,
  clear as idbClear,
  del as idbDel,
  entries as idbEntries,
  set as idbSet,
  type UseStore,
} from 'idb-keyval';
import { Observable } from '../utils/observable';
import { FutureProvider, family, type ProviderBase, type Ref } from '../utils/provider-container';
import { whenIdle } from '../utils/when-idle';
import { type ApiClient, ApiException, BAD_ANSWER, isBadAnswer, isObject } from './api-client';

export class CacheEntry {
  constructor(
    readonly data: unknown,
    readonly at: number,
  ) {}

  get savedAt(): Date {
    return new Date(this.at);
  }

  /** True when the entry is strictly older than `maxAgeSeconds`. */
  olderThan(maxAgeSeconds: number, now = Date.now()): boolean {
    return now - this.at > maxAgeSeconds * 1000;
  }
}

let box: UseStore | null = null;
/** The whole box mirrored in memory, so reads answer synchronously. */
const memory = new Map<string, string>();

function readEntry(text: string | undefined): CacheEntry | null {
  if (text === undefined) return null;
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
    const at = (v as { at?: unknown }).at;
    if (typeof at !== 'number' || !Number.isInteger(at)) return null;
    return new CacheEntry((v as { data?: unknown }).data ?? null, at);
  } catch {
    return null;
  }
}

export const ApiCache = {
  async init(): Promise<void> {
    const store = createStore('api_cache', 'api_cache');
    const all = await idbEntries<IDBValidKey, unknown>(store);
    memory.clear();
    for (const [k, v] of all) if (typeof k === 'string' && typeof v === 'string') memory.set(k, v);
    box = store;
  },

  get ready(): boolean {
    return box !== null;
  },

  get(key: string): CacheEntry | null {
    if (!box) return null;
    return readEntry(memory.get(key));
  },

  async put(key: string, data: unknown): Promise<void> {
    if (!box) return;
    const text = JSON.stringify({ at: Date.now(), data: data ?? null });
    memory.set(key, text);
    await idbSet(key, text, box);
  },

  async remove(key: string): Promise<void> {
    if (!box) return;
    memory.delete(key);
    await idbDel(key, box);
  },

  /** Removes every key that starts with the prefix (e.g. all pages of one search). */
  async removeWhere(test: (key: string) => boolean): Promise<void> {
    if (!box) return;
    const keys = [...memory.keys()].filter(test);
    for (const k of keys) memory.delete(k);
    await Promise.all(keys.map((k) => idbDel(k, box!)));
  },

  /**
   * Rewrites stored answers in place, keeping their save times: `change` gets each answer whose text
   * holds `mention` and gives it back as it is, or a new answer to store.
   */
  async rewrite(mention: string, change: (data: unknown) => unknown): Promise<void> {
    if (!box) return;
    const writes: Promise<void>[] = [];
    for (const [key, text] of memory) {
      if (!text.includes(mention)) continue;
      const entry = readEntry(text);
      if (entry === null) continue;
      const next = change(entry.data);
      if (next === entry.data) continue;
      const updated = JSON.stringify({ at: entry.at, data: next ?? null });
      memory.set(key, updated);
      writes.push(idbSet(key, updated, box));
    }
    await Promise.all(writes);
  },

  async clear(): Promise<void> {
    if (!box) return;
    memory.clear();
    await idbClear(box);
  },
};

/** True after a cached read found no connection, false after the next successful one. */
export const Offline = { active: new Observable(false) };

let inFlight = 0;
let publishScheduled = false;

/** Counts running background refreshes; `active` follows the count one microtask later. */
export const SyncActivity = {
  active: new Observable(false),
  get inFlight(): number {
    return inFlight;
  },
  track<T>(work: Promise<T>): Promise<T> {
    inFlight++;
    publish();
    return work.finally(() => {
      inFlight--;
      publish();
    });
  },
};

function publish(): void {
  if (publishScheduled) return;
  publishScheduled = true;
  queueMicrotask(() => {
    publishScheduled = false;
    SyncActivity.active.value = inFlight >= 1;
  });
}

/** Keys whose next cached read must go to the network; process-wide. */
const forced = new Set<string>();

export function isMarkedForRefresh(key: string): boolean {
  return forced.has(key);
}

export interface CachedRead<T> {
  ref: Ref;
  fetch: () => Promise<unknown>;
  key: string;
  /** Seconds. */
  maxAge: number;
  parse: (raw: unknown) => T;
  /** A large answer: stored once the main thread is idle, so the screen shows it before it is written. */
  storeWhenIdle?: boolean;
}

/** Cache-first read: a usable entry answers at once; stale ones refresh in the background. */
export function readCached<T>({
  ref,
  fetch,
  key,
  maxAge,
  parse,
  storeWhenIdle = false,
}: CachedRead<T>): T | Promise<T> {
  const entry = ApiCache.get(key);
  const wasForced = forced.delete(key);
  if (wasForced || !entry) {
    const read = network(ref, key, fetch, parse, entry, storeWhenIdle);
    return entry ? SyncActivity.track(read) : read;
  }
  let value: T;
  try {
    value = parse(entry.data);
  } catch {
    return network(ref, key, fetch, parse, null, storeWhenIdle);
  }
  if (entry.olderThan(maxAge)) {
    let cancelled = false;
    ref.onDispose(() => {
      cancelled = true;
    });
    queueMicrotask(() => {
      if (cancelled || !ref.mounted) return;
      forced.add(key);
      ref.invalidateSelf();
    });
  }
  return value;
}

async function network<T>(
  ref: Ref,
  key: string,
  fetch: () => Promise<unknown>,
  parse: (raw: unknown) => T,
  fallback: CacheEntry | null,
  storeWhenIdle: boolean,
): Promise<T> {
  try {
    const raw = await fetch();
    // Only an object is a server's answer to a read: anything else is never stored.
    if (!isObject(raw)) throw new ApiException(200, BAD_ANSWER, '');
    const value = parse(raw);
    Offline.active.value = false;
    // A build thrown away meanwhile, or one of a person scope that has ended (signed out), stores nothing:
    // its answer may belong to the previous person, after the cache was cleared. Checked again when the
    // write waits for an idle moment.
    const store = () => {
      if (ref.mounted) void ApiCache.put(key, raw).catch(() => {});
    };
    if (!storeWhenIdle) store();
    else if (ref.mounted) ref.onDispose(whenIdle(store));
    return value;
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    // A page that is not the server's answer (a captive portal's, a proxy's) says as little as no
    // connection: what the cache holds keeps answering, under the offline strip.
    if (isBadAnswer(error) && fallback) {
      Offline.active.value = true;
      return parse(fallback.data);
    }
    if (error.status !== 0) throw error;
    Offline.active.value = true;
    if (fallback) return parse(fallback.data);
    throw error;
  }
}

/** Reads a provider's value for a cached read's key; during a build it watches what it reads. */
export type Get = <V>(provider: ProviderBase<V>) => V;

/** A person scope's handle, as screens (a container) and providers (their ref) hold it. */
export interface CacheScope {
  read<V>(provider: ProviderBase<V>): V;
  invalidate<V>(provider: ProviderBase<V>): void;
}

export interface CachedDef<T> {
  /** The answer-cache key; null when there is nobody to read for, and the read answers `none` unsent. */
  key: (get: Get) => string | null;
  /** Seconds an entry stays fresh. */
  maxAge: number;
  fetch: (api: ApiClient, get: Get) => Promise<unknown>;
  parse: (raw: unknown) => T;
  none?: T;
  /** See `CachedRead.storeWhenIdle`. */
  storeWhenIdle?: boolean;
}

/**
 * A read through the answer cache that owns its key: screens refresh it, and writers drop it, by the
 * provider alone. The key may use other providers' values (the uid, the city); the build watches them, so
 * a change of any of them reads again under the new key.
 */
export class CachedProvider<T> extends FutureProvider<T> {
  constructor(
    api: ProviderBase<ApiClient>,
    private readonly def: CachedDef<T>,
  ) {
    super((ref) => {
      const get: Get = (p) => ref.watch(p);
      const client = ref.watch(api);
      const key = def.key(get);
      if (key === null) return def.none as T;
      return readCached({
        ref,
        key,
        maxAge: def.maxAge,
        fetch: () => def.fetch(client, get),
        parse: def.parse,
        storeWhenIdle: def.storeWhenIdle,
      });
    });
  }

  get maxAge(): number {
    return this.def.maxAge;
  }

  /** The key this read uses in the scope now; null when it reads nothing there. */
  keyIn(scope: Pick<CacheScope, 'read'>): string | null {
    return this.def.key((p) => scope.read(p));
  }
}

/** Any cached read, whatever its value: what refreshing and dropping need. */
export type Cached = ProviderBase<unknown> & CacheKeyed;

/** Knows the key it reads under in a scope; null when it reads nothing there. */
export interface CacheKeyed {
  keyIn(scope: Pick<CacheScope, 'read'>): string | null;
}

export interface CachedFamilyDef<A, T> {
  key: (arg: A, get: Get) => string | null;
  maxAge: number;
  fetch: (arg: A, api: ApiClient, get: Get) => Promise<unknown>;
  parse: (raw: unknown) => T;
  none?: T;
}

/** One cached read per argument; arguments are compared by value (see `family`). */
export function cachedFamilyOf<A, T>(api: ProviderBase<ApiClient>, def: CachedFamilyDef<A, T>) {
  return family(
    (arg: A) =>
      new CachedProvider<T>(api, {
        key: (get) => def.key(arg, get),
        maxAge: def.maxAge,
        fetch: (client, get) => def.fetch(arg, client, get),
        parse: def.parse,
        none: def.none,
      }),
  );
}

/** Gives a provider that reads through the cache by itself (an async notifier) the key it reads under. */
export function withCacheKey<P extends ProviderBase<unknown>>(
  provider: P,
  key: (get: Get) => string | null,
): P & CacheKeyed {
  return Object.assign(provider, { keyIn: (scope: Pick<CacheScope, 'read'>) => key((p) => scope.read(p)) });
}

/** The next read of the provider goes to the network. */
export function markForRefresh(scope: Pick<CacheScope, 'read'>, provider: Cached): void {
  const key = provider.keyIn(scope);
  if (key !== null) forced.add(key);
}

/** Marks the provider's key and invalidates it, so it reads again from the network (retry, pull to refresh). */
export function refreshCached(scope: CacheScope, provider: Cached): void {
  markForRefresh(scope, provider);
  scope.invalidate(provider);
}

/**
 * Drops the provider's stored answer after a write changed it; what it holds in memory stays until it is
 * read again. The mark matters too: a read already under way could store its older answer again, and the
 * next read must still reach the server.
 */
export function forgetCached(scope: Pick<CacheScope, 'read'>, provider: Cached): void {
  const key = provider.keyIn(scope);
  if (key === null) return;
  void ApiCache.remove(key).catch(() => {});
  forced.add(key);
}

/** Stores a write's answer as the provider's entry, so its next read answers with it; not once the scope ended. */
export function storeCached(
  scope: Pick<CacheScope, 'read'> & { readonly live: boolean },
  provider: Cached,
  answer: unknown,
): Promise<void> {
  const key = scope.live ? provider.keyIn(scope) : null;
  return key === null ? Promise.resolve() : ApiCache.put(key, answer);
}

/** When the answer cache stored the provider's entry; null without a readable entry. */
export function savedAt(scope: Pick<CacheScope, 'read'>, provider: Cached): Date | null {
  const key = provider.keyIn(scope);
  return key === null ? null : (ApiCache.get(key)?.savedAt ?? null);
}
