import {
  createStore,
  clear as idbClear,
  del as idbDel,
  entries as idbEntries,
  set as idbSet,
  type UseStore,
} from 'idb-keyval';
import { Observable } from '../utils/observable';
import type { ProviderBase, Ref } from '../utils/provider-container';
import { ApiException } from './api-client';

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

export function markForRefresh(key: string): void {
  forced.add(key);
}

export function isMarkedForRefresh(key: string): boolean {
  return forced.has(key);
}

/**
 * Drops the stored answer of `key` after a write changed it. The mark matters too: a read already
 * under way could store its older answer again, and the next read must still reach the server.
 */
export function forgetCached(key: string): void {
  void ApiCache.remove(key).catch(() => {});
  forced.add(key);
}

export interface CachedRead<T> {
  ref: Ref;
  fetch: () => Promise<unknown>;
  key: string;
  /** Seconds. */
  maxAge: number;
  parse: (raw: unknown) => T;
}

/** Cache-first read: a usable entry answers at once; stale ones refresh in the background. */
export function readCached<T>({ ref, fetch, key, maxAge, parse }: CachedRead<T>): T | Promise<T> {
  const entry = ApiCache.get(key);
  const wasForced = forced.delete(key);
  if (wasForced || !entry) {
    const read = network(key, fetch, parse, entry);
    return entry ? SyncActivity.track(read) : read;
  }
  let value: T;
  try {
    value = parse(entry.data);
  } catch {
    return network(key, fetch, parse, null);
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
  key: string,
  fetch: () => Promise<unknown>,
  parse: (raw: unknown) => T,
  fallback: CacheEntry | null,
): Promise<T> {
  try {
    const raw = await fetch();
    const value = parse(raw);
    Offline.active.value = false;
    void ApiCache.put(key, raw).catch(() => {});
    return value;
  } catch (error) {
    if (!(error instanceof ApiException) || error.status !== 0) throw error;
    Offline.active.value = true;
    if (fallback) return parse(fallback.data);
    throw error;
  }
}

/** Marks the key and invalidates the provider, so its next read goes to the network. */
export function refreshCached<T>(
  scope: { invalidate<P>(provider: ProviderBase<P>): void },
  provider: ProviderBase<T>,
  key: string,
): void {
  forced.add(key);
  scope.invalidate(provider);
}
