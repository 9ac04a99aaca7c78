import { type JsonMap, JsonRead } from '../utils/json-read';
import type { Ref } from '../utils/provider-container';
import { isGuestProvider, uidProvider } from './core-providers';

/** One variable part of a cache key; a missing value reads "null", as screens that refresh it write it. */
export const keyPart = (v: string | null | undefined): string => v ?? 'null';

/** The object elements of `m[key]`, each viewed as `T`. */
export function viewsOf<T>(m: JsonMap, key: string, view: new (json: JsonMap) => T): T[] {
  return JsonRead.list(m, key).map((e) => new view(e));
}

/** The uid whose own lists may be read: null for a guest or nobody, who get the empty answer without a request. */
export function ownerUid(ref: Ref): string | null {
  const uid = ref.watch(uidProvider);
  const guest = ref.watch(isGuestProvider);
  return uid === null || guest ? null : uid;
}
