/**
 * Route extras: plain values travel as they are; anything else stays in a small in-memory store and
 * travels as {"__extra": id}. The store is process-wide and keeps the 64 most recently encoded objects.
 */

export const EXTRA_KEY = '__extra';
const MAX_OBJECTS = 64;

// Insertion order is age order: the first entry is the oldest.
const objects = new Map<number, unknown>();
const idOf = new Map<unknown, number>();
// A counter, not an identity hash: hashes can collide and would hand a screen someone else's object.
let nextId = 1;

function isPlain(v: unknown): boolean {
  return v == null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export type ExtraRef = { [EXTRA_KEY]: number };

export const MemoryExtraCodec = {
  encode(extra: unknown): unknown {
    if (isPlain(extra)) return extra;
    let id = idOf.get(extra);
    if (id === undefined) {
      id = nextId++;
      idOf.set(extra, id);
    } else {
      objects.delete(id);
    }
    objects.set(id, extra);
    while (objects.size > MAX_OBJECTS) {
      const [oldestId, oldest] = objects.entries().next().value as [number, unknown];
      objects.delete(oldestId);
      idOf.delete(oldest);
    }
    return { [EXTRA_KEY]: id } satisfies ExtraRef;
  },

  /** The referenced object, or null once it has left the store (or came from an earlier run). */
  decode(encoded: unknown): unknown {
    if (!isMap(encoded) || !(EXTRA_KEY in encoded)) return encoded;
    const id = encoded[EXTRA_KEY];
    if (typeof id !== 'number') return null;
    return objects.has(id) ? objects.get(id) : null;
  },
};
