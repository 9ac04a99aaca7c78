import { isJsonMap, type JsonMap } from '../utils/json-read';

/**
 * A read-only view over one decoded JSON object. Nothing is copied or checked on
 * construction: every getter reads its key when called, so two views over the same
 * map always agree and a view can be handed on wherever the map is expected.
 */
export abstract class JsonView {
  constructor(readonly json: JsonMap) {}

  /** Serialises as the wrapped map, so a view can go into the cache or a route extra as is. */
  toJSON(): JsonMap {
    return this.json;
  }
}

/**
 * `value` viewed as `view`: a view is rewrapped over its own map, a JSON object is wrapped as it is, anything
 * else gives null. Route extras go through this, so a screen gets the same view whether the sender handed on
 * the view or its map.
 */
export function viewOrNull<T>(value: unknown, view: new (json: JsonMap) => T): T | null {
  const json = value instanceof JsonView ? value.json : value;
  return isJsonMap(json) ? new view(json) : null;
}

/** The raw value under one of the map's own keys; undefined for anything else. Never throws. */
export function valueAt(m: unknown, key: string): unknown {
  return isJsonMap(m) && Object.hasOwn(m, key) ? m[key] : undefined;
}
