/*
 * Checks which values the codec hands back untouched, which it swaps for a reference, and when a
 * reference stops resolving. The store is module state that no case clears, so the eviction cases
 * count only the objects encoded after the one they watch.
 */
import { describe, expect, it } from 'vitest';
import { MemoryExtraCodec as codec } from './extra-codec';

/**
 * Each pass encodes a fresh object, so every call of encode here takes a new entry and pushes
 * older ones towards eviction.
 */
const fill = (n: number) => {
  for (let i = 0; i < n; i++) codec.encode({ filler: i });
};

describe('MemoryExtraCodec', () => {
  it.each([['text'], [42], [2.5], [true], [false], [null], [undefined]])(
    'passes %j through both ways',
    (v) => {
      expect(codec.encode(v)).toBe(v);
      expect(codec.decode(v)).toBe(v);
    },
  );

  it('passes a map without the key through decoding', () => {
    const m = { id: 'x' };
    expect(codec.decode(m)).toBe(m);
    expect(codec.decode(['a'])).toEqual(['a']);
  });

  it('gives equal but distinct objects their own references', () => {
    const a = { id: 1 };
    const b = { id: 1 };
    const ra = codec.encode(a);
    const rb = codec.encode(b);
    expect(ra).not.toEqual(rb);
    expect(codec.decode(ra)).toBe(a);
    expect(codec.decode(rb)).toBe(b);
    // Survives the round trip through serialised history state.
    expect(codec.decode(JSON.parse(JSON.stringify(ra)))).toBe(a);
  });

  it('keeps the 64 most recent objects', () => {
    const first = { n: 'first' };
    const ref = codec.encode(first);
    // With 63 fillers behind it, the first object is the oldest of 64 and still resolves; one more
    // makes 65 and drops it.
    fill(63);
    expect(codec.decode(ref)).toBe(first);
    fill(1);
    expect(codec.decode(ref)).toBeNull();
  });

  it('re-encoding an object keeps one entry and makes it the newest', () => {
    const a = { n: 'a' };
    const b = { n: 'b' };
    const ra = codec.encode(a);
    const rb = codec.encode(b);
    fill(62);
    // a moves behind everything; b is now the oldest.
    expect(codec.encode(a)).toEqual(ra);
    fill(1);
    expect(codec.decode(rb)).toBeNull();
    expect(codec.decode(ra)).toBe(a);
    // One filler already follows a, so these make 63 and a survives as the oldest entry; the next
    // one evicts it.
    fill(62);
    expect(codec.decode(ra)).toBe(a);
    fill(1);
    expect(codec.decode(ra)).toBeNull();
  });

  it('decodes an unknown or malformed reference to null', () => {
    expect(codec.decode({ __extra: 987_654_321 })).toBeNull();
    expect(codec.decode({ __extra: 'nope' })).toBeNull();
  });
});
