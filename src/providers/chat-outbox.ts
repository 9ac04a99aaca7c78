import { ApiCache } from '../services/api-cache';
import type { ApiClient } from '../services/api-client';
import { PrefKeys, Prefs } from '../services/prefs';
import { isJsonMap, type JsonMap, JsonRead } from '../utils/json-read';
import { pathSegment } from '../utils/path-segment';
import { localMessage, mergeIncoming, newClientId, postedCopy } from './chat-messages';

const clientIdOf = (m: JsonMap): string | null => JsonRead.strOrNull(m, 'clientId');

/** Where the outbox finds the cached reads a post changes: keys their providers own. */
export interface OutboxKeys {
  /** The stored conversation. */
  thread(id: string): string | null;
  /** The stored list of all conversations. */
  list(): string | null;
}

/**
 * Messages typed but not yet on the server, kept on the device for their person so that a reload doesn't
 * lose the text. Not the answer cache: that one holds only what the server confirmed. Sign-out removes them.
 */
export const UnsentMessages = {
  /** This person's messages by conversation, each failed: after a restart no post is under way. */
  read(uid: string): Map<string, JsonMap[]> {
    const byThread = new Map<string, JsonMap[]>();
    for (const e of stored()) {
      if (e.uid !== uid) continue;
      const list = byThread.get(e.conversationId) ?? [];
      list.push({ ...e.message, _local: 'failed' });
      byThread.set(e.conversationId, list);
    }
    return byThread;
  },

  /** Replaces this person's messages; other people's stay as they are. */
  write(uid: string, byThread: ReadonlyMap<string, readonly JsonMap[]>): Promise<void> {
    const rest = stored().filter((e) => e.uid !== uid);
    const mine = [...byThread].flatMap(([conversationId, list]) =>
      list.map((message) => ({ uid, conversationId, message })),
    );
    const all = [...rest, ...mine];
    if (all.length === 0) return Prefs.remove(PrefKeys.unsentMessages);
    return Prefs.setList(
      PrefKeys.unsentMessages,
      all.map((e) => JSON.stringify(e)),
    );
  },

  clear(): Promise<void> {
    return Prefs.remove(PrefKeys.unsentMessages);
  },
};

interface StoredMessage {
  uid: string;
  conversationId: string;
  message: JsonMap;
}

function stored(): StoredMessage[] {
  return Prefs.list(PrefKeys.unsentMessages).flatMap((text) => {
    try {
      const v: unknown = JSON.parse(text);
      if (!isJsonMap(v)) return [];
      const message = JsonRead.objOrNull(v, 'message');
      const entry = {
        uid: JsonRead.str(v, 'uid'),
        conversationId: JsonRead.str(v, 'conversationId'),
        message: message ?? {},
      };
      return entry.uid === '' || entry.conversationId === '' || clientIdOf(entry.message) === null
        ? []
        : [entry];
    } catch {
      return [];
    }
  });
}

/** What an open thread hears: a local message added or changed state, or a post the server took. */
export type OutboxEvent =
  { kind: 'local'; message: JsonMap } | { kind: 'posted'; clientId: string; copy: JsonMap | null };

interface ThreadBox {
  /** Local messages ("sending" or "failed"), in the order typed. */
  messages: JsonMap[];
  /** The send that runs last; the next one starts when it has finished. */
  tail: Promise<void>;
  /** The latest attempt of each client id: an older queued attempt of a retried message does nothing. */
  attempts: Map<string, number>;
  listeners: Set<(event: OutboxEvent) => void>;
}

/**
 * The person's unsent messages and their sends, outside any one thread screen: leaving a thread doesn't stop
 * a send or lose a failed message. One conversation's posts go one after another, so the server stores them
 * in the order typed; a failure fails the ones queued behind it rather than letting them jump ahead.
 */
export class ChatOutbox {
  private readonly threads = new Map<string, ThreadBox>();
  private attempt = 0;

  constructor(
    private readonly uid: string | null,
    private readonly api: () => ApiClient,
    /** False once the scope has ended: nothing reaches the shared stores after that. */
    private readonly live: () => boolean,
    private readonly keys: OutboxKeys,
  ) {
    if (uid === null) return;
    for (const [id, messages] of UnsentMessages.read(uid)) this.thread(id).messages = messages;
  }

  private thread(id: string): ThreadBox {
    let t = this.threads.get(id);
    if (!t) {
      t = { messages: [], tail: Promise.resolve(), attempts: new Map(), listeners: new Set() };
      this.threads.set(id, t);
    }
    return t;
  }

  /** The conversation's local messages, oldest first. */
  pending(id: string): JsonMap[] {
    return [...(this.threads.get(id)?.messages ?? [])];
  }

  listen(id: string, listener: (event: OutboxEvent) => void): () => void {
    const t = this.thread(id);
    t.listeners.add(listener);
    return () => t.listeners.delete(listener);
  }

  /** Adds the message and queues its post; completes when that post has finished, never fails. */
  send(id: string, text: string): Promise<void> {
    const clientId = newClientId();
    const message = localMessage(clientId, text);
    this.thread(id).messages.push(message);
    this.save();
    this.emit(id, { kind: 'local', message });
    return this.enqueue(id, clientId);
  }

  /** Queues a failed message again, with its first client id and text. */
  retry(id: string, clientId: string): Promise<void> {
    const t = this.thread(id);
    const i = t.messages.findIndex((m) => clientIdOf(m) === clientId);
    if (i < 0 || t.messages[i]._local !== 'failed') return Promise.resolve();
    const message = { ...t.messages[i], _local: 'sending' };
    t.messages[i] = message;
    this.save();
    this.emit(id, { kind: 'local', message });
    return this.enqueue(id, clientId);
  }

  /** The server has these client ids (a load or a poll brought them): they are no longer unsent. */
  confirmed(id: string, clientIds: Iterable<string>): void {
    const t = this.threads.get(id);
    if (!t || t.messages.length === 0) return;
    const known = new Set(clientIds);
    const rest = t.messages.filter((m) => !known.has(clientIdOf(m) ?? ''));
    if (rest.length === t.messages.length) return;
    t.messages = rest;
    this.save();
  }

  private enqueue(id: string, clientId: string): Promise<void> {
    const t = this.thread(id);
    const attempt = ++this.attempt;
    t.attempts.set(clientId, attempt);
    const run = t.tail.then(() => this.post(id, clientId, attempt));
    t.tail = run;
    return run;
  }

  private async post(id: string, clientId: string, attempt: number): Promise<void> {
    const t = this.thread(id);
    const message = t.messages.find((m) => clientIdOf(m) === clientId);
    if (message?._local !== 'sending' || t.attempts.get(clientId) !== attempt || !this.live()) return;
    try {
      const answer = await this.api().post(`/chats/${pathSegment(id)}/messages`, {
        body: JsonRead.str(message, 'body'),
        clientId,
      });
      if (!this.live()) return;
      this.confirmed(id, [clientId]);
      const copy = postedCopy(answer);
      const heard = this.emit(id, { kind: 'posted', clientId, copy });
      if (this.uid === null) return;
      // With no thread open, the stored conversation takes the copy, so reopening shows it at once.
      if (!heard && copy !== null) void this.storeCopy(id, copy).catch(() => {});
      const list = this.keys.list();
      if (list !== null) void ApiCache.remove(list).catch(() => {});
    } catch {
      if (!this.live()) return;
      // A poll brought the server's copy meanwhile: it is stored, so the later ones may follow.
      if (!t.messages.some((m) => clientIdOf(m) === clientId)) return;
      const failing = t.messages.filter((m) => m._local === 'sending');
      t.messages = t.messages.map((m) => (m._local === 'sending' ? { ...m, _local: 'failed' } : m));
      this.save();
      for (const m of failing) {
        const failed = t.messages.find((n) => clientIdOf(n) === clientIdOf(m));
        if (failed) this.emit(id, { kind: 'local', message: failed });
      }
    }
  }

  private async storeCopy(id: string, copy: JsonMap): Promise<void> {
    const key = this.keys.thread(id);
    const entry = key === null ? null : ApiCache.get(key);
    if (key === null || !entry || !isJsonMap(entry.data)) return;
    const messages = mergeIncoming(JsonRead.list(entry.data, 'messages'), [copy]);
    await ApiCache.put(key, { ...entry.data, messages });
  }

  private emit(id: string, event: OutboxEvent): boolean {
    const listeners = this.threads.get(id)?.listeners;
    if (!listeners || listeners.size === 0) return false;
    for (const l of [...listeners]) l(event);
    return true;
  }

  private save(): void {
    if (this.uid === null || !this.live()) return;
    const byThread = new Map<string, JsonMap[]>();
    for (const [id, t] of this.threads) if (t.messages.length > 0) byThread.set(id, t.messages);
    void UnsentMessages.write(this.uid, byThread).catch(() => {});
  }
}
