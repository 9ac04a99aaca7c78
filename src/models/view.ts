import type { JsonMap } from '../utils/json-read';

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
