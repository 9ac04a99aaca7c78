import {
  type CachedDef,
  type CachedFamilyDef,
  CachedProvider,
  cachedFamilyOf,
  type Get,
} from '../services/api-cache';
import { type JsonMap, JsonRead } from '../utils/json-read';
import { apiProvider, isGuestProvider, uidProvider } from './core-providers';

/** One variable part of a cache key; a missing value reads "null". */
export const keyPart = (v: string | null | undefined): string => v ?? 'null';

/** A read through the answer cache that knows its own key (see `CachedProvider`). */
export function cachedProvider<T>(def: CachedDef<T>): CachedProvider<T> {
  return new CachedProvider(apiProvider, def);
}

/** A family of cached reads; each member knows its key, e.g. `agentsProvider({ filter, q })`. */
export function cachedFamily<A, T>(def: CachedFamilyDef<A, T>) {
  return cachedFamilyOf(apiProvider, def);
}

/** The object elements of `m[key]`, each viewed as `T`. */
export function viewsOf<T>(m: JsonMap, key: string, view: new (json: JsonMap) => T): T[] {
  return JsonRead.list(m, key).map((e) => new view(e));
}

/** The uid whose own lists may be read: null for a guest or nobody, who get the empty answer without a request. */
export function ownerUid(get: Get): string | null {
  const uid = get(uidProvider);
  const guest = get(isGuestProvider);
  return uid === null || guest ? null : uid;
}
