import { type JsonMap, JsonRead } from '../utils/json-read';

/** A message's local send state; absent on every message the server sent. */
export type LocalState = 'sending' | 'failed';

const localOf = (m: JsonMap): unknown => m._local;
const clientIdOf = (m: JsonMap): string | null => JsonRead.strOrNull(m, 'clientId');
const idOf = (m: JsonMap): string => JsonRead.str(m, 'id');

/**
 * A client id: microseconds since the epoch followed, without a separator, by a random integer below 2^20,
 * so two sends in the same microsecond still differ.
 */
export function newClientId(nowMicros = epochMicros(), random = Math.random()): string {
  return `${nowMicros}${Math.floor(random * 1_048_576)}`;
}

function epochMicros(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

/** The message `send` shows at once, before the server has it. */
export function localMessage(clientId: string, body: string, now = new Date()): JsonMap {
  return {
    id: `local-${clientId}`,
    clientId,
    mine: true,
    kind: 'text',
    body,
    createdAt: now.toISOString(),
    _local: 'sending',
  };
}

/** The messages without a local state: what the server confirmed, and all that may be cached. */
export function serverOnly(messages: readonly JsonMap[]): JsonMap[] {
  return messages.filter((m) => localOf(m) === undefined);
}

/** Replaces the local message of a client id; a message the server already confirmed stays as it is. */
export function replaceLocal(messages: readonly JsonMap[], clientId: string, next: JsonMap): JsonMap[] {
  return messages.map((m) => (localOf(m) !== undefined && clientIdOf(m) === clientId ? next : m));
}

/** The poll's "since": the raw time of the last server message, or null without one. */
export function lastServerTime(messages: readonly JsonMap[]): string | null {
  for (let i = messages.length - 1; i >= 0; i--) {
    if (localOf(messages[i]) !== undefined) continue;
    const at = messages[i].createdAt;
    return typeof at === 'string' && at !== '' ? at : at == null ? null : String(at);
  }
  return null;
}

/**
 * Merges messages that arrived (a poll) into the shown list: a local message whose server copy came (same
 * client id) is replaced in place; a new message is appended unless its id or client id is already shown.
 */
export function mergeIncoming(current: readonly JsonMap[], incoming: readonly JsonMap[]): JsonMap[] {
  const ids = new Set(current.map(idOf));
  const byClientId = new Map<string, JsonMap>();
  for (const m of incoming) {
    const cid = clientIdOf(m);
    if (cid !== null) byClientId.set(cid, m);
  }
  const merged = current.map((m) => {
    const cid = clientIdOf(m);
    return localOf(m) !== undefined && cid !== null && byClientId.has(cid) ? byClientId.get(cid)! : m;
  });
  const shownClientIds = new Set(current.map(clientIdOf).filter((c): c is string => c !== null));
  for (const m of incoming) {
    const cid = clientIdOf(m);
    if (ids.has(idOf(m)) || (cid !== null && shownClientIds.has(cid))) continue;
    ids.add(idOf(m));
    if (cid !== null) shownClientIds.add(cid);
    merged.push(m);
  }
  return merged;
}

/**
 * A freshly loaded list with the local messages that it doesn't hold yet kept at its end: a message sent
 * while a load was under way must not vanish with the older list.
 */
export function keepLocal(loaded: readonly JsonMap[], shown: readonly JsonMap[]): JsonMap[] {
  const known = new Set(loaded.map(clientIdOf).filter((c): c is string => c !== null));
  const pending = shown.filter((m) => {
    const cid = clientIdOf(m);
    return localOf(m) !== undefined && cid !== null && !known.has(cid);
  });
  return pending.length === 0 ? [...loaded] : [...loaded, ...pending];
}

/** The server's copy in a post answer, or null when the answer holds none we can show. */
export function postedCopy(answer: unknown): JsonMap | null {
  const m = JsonRead.objOrNull(answer as JsonMap, 'message');
  return m !== null && idOf(m) !== '' ? m : null;
}
