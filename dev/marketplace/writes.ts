// What every write route shares before its handler runs: the body must be a JSON object without
// prototype keys, and a write sent with an Idempotency-Key answers as the first time when sent again.
import { isObject } from './api.ts';
import { ApiError } from './http.ts';
import { db } from './state.ts';

export const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** The key that reaches an object's prototype when a handler copies the body by assignment. */
const PROTO = '__proto__';

function holdsProtoKey(v: unknown): boolean {
  if (Array.isArray(v)) return v.some(holdsProtoKey);
  if (!isObject(v)) return false;
  return Object.keys(v).some((k) => k === PROTO || holdsProtoKey(v[k]));
}

/** A write's JSON body: none at all, or an object; anything else is refused as a wrong type. */
export function checkWriteBody(method: string, body: unknown): void {
  if (!WRITE_METHODS.has(method) || body === undefined) return;
  if (!isObject(body))
    throw new ApiError(422, 'validation', 'Send the body as a JSON object.', {
      body: 'Send a JSON object.',
    });
  // A body-level message: a field named "__proto__" would be dropped by a client copying the fields.
  if (holdsProtoKey(body))
    throw new ApiError(422, 'validation', 'The body holds a key named "__proto__", which is not taken.');
}

export interface Replay {
  slot: string;
  body: string;
}

/**
 * The replay slot of a write sent with an Idempotency-Key, for a signed-in person: the same person,
 * method, path and key are the same request. Null when the request carries no usable key.
 */
export function replaySlot(
  method: string,
  path: string,
  uid: string | null,
  header: unknown,
  raw: Buffer,
): Replay | null {
  if (!WRITE_METHODS.has(method) || uid === null || typeof header !== 'string') return null;
  const key = header.trim();
  if (key === '' || key.length > 200) return null;
  return { slot: `${uid}|${method}|${path}|${key}`, body: raw.toString('utf8') };
}

/** The answer a key already had; a key sent again with another body is refused. */
export function replayed(r: Replay): { status: number; value: unknown } | null {
  const seen = db.replays.get(r.slot);
  if (seen === undefined) return null;
  if (seen.body !== r.body)
    throw new ApiError(422, 'idempotency_mismatch', 'This key was already used for another request.');
  return { status: seen.status, value: seen.value };
}

/** Keeps a successful answer under its key; a refusal is not kept, so the same key may try again. */
export function remember(r: Replay, status: number, value: unknown): void {
  if (status >= 200 && status <= 299)
    db.replays.set(r.slot, { body: r.body, status, value: structuredClone(value) });
}
