import { type ChatMessage, ChatSummary, ChatThread } from '../models';
import { appState } from '../services/adapters/app-state';
import { ApiCache, type Get, readCached, refreshCached, withCacheKey } from '../services/api-cache';
import { asMap, isJsonMap, type JsonMap, JsonRead } from '../utils/json-read';
import { pathSegment } from '../utils/path-segment';
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  type Container,
  family,
  provider,
  type Ref,
} from '../utils/provider-container';
import { keepLocal, lastServerTime, mergeIncoming, replaceLocal, serverOnly } from './chat-messages';
import { ChatOutbox, type OutboxEvent } from './chat-outbox';
import { apiProvider, meProvider, uidProvider } from './core-providers';
import { cachedFamily, keyPart, ownerUid, viewsOf } from './provider-parts';

/** Seconds between two polls of an open conversation. */
export const CHAT_POLL_MS = 5000;

export type ChatFilter = 'all' | 'buying' | 'selling';

/** The person's conversations of one list filter; empty, unsent, for a guest or nobody. */
export const chatsProvider = cachedFamily<string, ChatSummary[]>({
  key: (filter, get) => {
    const uid = ownerUid(get);
    return uid === null ? null : `chats:${uid}:${filter}`;
  },
  none: [],
  maxAge: 20,
  fetch: (filter, api) => api.get('/chats', { filter }),
  parse: (raw) => viewsOf(asMap(raw), 'items', ChatSummary),
});

/** Every filter's list reads again (through its cache), e.g. after a thread was left. */
export function invalidateChats(container: Pick<Container, 'invalidate'>): void {
  for (const member of chatsProvider.members.values()) container.invalidate(member);
}

/** The object elements of a conversation's "messages", oldest first. */
export function messagesOf(conversation: JsonMap): JsonMap[] {
  const list = conversation.messages;
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}

const chatKey = (get: Get, id: string) => `chat:${keyPart(get(uidProvider))}:${id}`;

/** The person's outbox: lives as long as the person scope, whichever threads are open. */
export const chatOutboxProvider = provider((ref) => {
  const uid = ref.watch(uidProvider);
  const get: Get = (p) => ref.read(p);
  return new ChatOutbox(
    uid,
    () => ref.read(apiProvider),
    () => ref.mounted,
    { thread: (id) => chatKey(get, id), list: () => chatsProvider('all').keyIn(ref) },
  );
});

/**
 * One open conversation: loaded through the cache (always refreshed), polled every few seconds while it is
 * watched and the app is in the foreground, with messages shown before the server has them. Those messages
 * and their sends belong to the person's outbox, so they outlive the thread screen.
 */
export class ChatNotifier extends AsyncNotifier<JsonMap> {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(readonly id: string) {
    super();
  }

  get cacheKey(): string {
    return chatKey((p) => this.ref.read(p), this.id);
  }

  build(ref: Ref): JsonMap | Promise<JsonMap> {
    ref.watch(uidProvider);
    const api = ref.watch(apiProvider);
    const outbox = ref.read(chatOutboxProvider);
    let loaded = false;
    ref.onDispose(() => this.stopPolling());
    ref.onDispose(outbox.listen(this.id, (event) => this.hear(event)));
    ref.onDispose(
      appState().listen((active) => {
        if (!active) this.stopPolling();
        else if (loaded && ref.mounted) this.startPolling(ref);
      }),
    );
    const read = readCached({
      ref,
      key: chatKey((p) => ref.read(p), this.id),
      maxAge: 0,
      fetch: () => api.get(`/chats/${pathSegment(this.id)}`),
      parse: asMap,
    });
    const done = (conversation: JsonMap): JsonMap => {
      if (!ref.mounted) return conversation;
      loaded = true;
      if (appState().active()) this.startPolling(ref);
      // The account record carries the unread counts this load has just changed on the server.
      queueMicrotask(() => {
        if (ref.mounted) refreshCached(ref, meProvider);
      });
      return this.withPending(outbox, conversation);
    };
    return read instanceof Promise ? read.then(done) : done(read);
  }

  /** The loaded conversation, with the unsent messages it doesn't hold yet at its end. */
  private withPending(outbox: ChatOutbox, conversation: JsonMap): JsonMap {
    const loaded = messagesOf(conversation);
    outbox.confirmed(this.id, clientIdsOf(loaded));
    const kept = keepLocal(loaded, outbox.pending(this.id));
    return kept.length === loaded.length ? conversation : { ...conversation, messages: kept };
  }

  private outbox(): ChatOutbox {
    return this.read(chatOutboxProvider);
  }

  /** The outbox's news of this conversation's unsent messages. */
  private hear(event: OutboxEvent): void {
    if (event.kind === 'posted') {
      // Without the server's copy the message stays as sent; the next poll brings the copy by client id.
      if (event.copy !== null) this.replace(event.clientId, event.copy);
      return;
    }
    const clientId = JsonRead.strOrNull(event.message, 'clientId');
    const shown = this.messages();
    const same = shown.find((m) => JsonRead.strOrNull(m, 'clientId') === clientId);
    if (same === undefined) this.setMessages([...shown, event.message]);
    // A message the server's copy has replaced already stays as the server has it.
    else if (same._local !== undefined && clientId !== null) this.replace(clientId, event.message);
  }

  private startPolling(ref: Ref): void {
    this.stopPolling();
    this.timer = setInterval(() => void this.fetchNew(ref), CHAT_POLL_MS);
  }

  private stopPolling(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The shown messages themselves, not copies: they are never changed in place, only replaced. */
  private messages(): JsonMap[] {
    const s = this.attached ? this.state : null;
    return s?.hasValue ? messagesOf(s.value as JsonMap) : [];
  }

  private setConversation(next: JsonMap): void {
    const current = this.state;
    this.state = (
      current.status === 'loading' ? { ...current, value: next, hasValue: true } : AsyncValue.data(next)
    ) as AsyncValue<JsonMap>;
  }

  private setMessages(messages: JsonMap[]): void {
    const current = this.state;
    if (!current.hasValue || !this.alive) return;
    const next = { ...(current.value as JsonMap), messages };
    this.setConversation(next);
    void ApiCache.put(this.cacheKey, { ...next, messages: serverOnly(messages) }).catch(() => {});
  }

  private replace(clientId: string, message: JsonMap): void {
    this.setMessages(replaceLocal(this.messages(), clientId, message));
  }

  /** Shows the text at once and queues its post; a failure marks the message failed, never throws. */
  send(text: string): Promise<void> {
    if (!this.alive) return Promise.resolve();
    return this.outbox().send(this.id, text);
  }

  /** Posts a failed message again, with its first client id and text. */
  async retry(message: ChatMessage): Promise<void> {
    const clientId = message.clientId;
    if (clientId === null || !this.alive) return;
    const shown = this.messages().find((m) => JsonRead.strOrNull(m, 'clientId') === clientId);
    // A second tap while the first retry runs, or a message a poll has confirmed meanwhile.
    if (shown?._local !== 'failed') return;
    await this.outbox().retry(this.id, clientId);
  }

  /** Offers a visit time; the proposal shows once the server has it. Failures go to the caller. */
  async proposeVisit(start: Date): Promise<void> {
    const answer = await this.read(apiProvider).post(`/chats/${pathSegment(this.id)}/propose-visit`, {
      startsAt: start.toISOString(),
      type: 'in_person',
    });
    this.setMessages([...this.messages(), JsonRead.obj(answer, 'message')]);
  }

  /** Accepts the other side's proposal; answers the visit id ("" when the answer names none). */
  async acceptVisit(message: ChatMessage): Promise<string> {
    const messageId = message.id;
    const answer = await this.read(apiProvider).post(`/chats/${pathSegment(this.id)}/accept-visit`, {
      messageId,
    });
    const visitId = JsonRead.str(answer, 'visitId');
    this.setMessages(
      this.messages().map((m) =>
        JsonRead.str(m, 'id') === messageId
          ? { ...m, data: { ...JsonRead.obj(m, 'data'), accepted: true, visitId } }
          : m,
      ),
    );
    return visitId;
  }

  /** One poll: the messages after the last one from the server, and the other side's online state. */
  private async fetchNew(ref: Ref): Promise<void> {
    try {
      const since = lastServerTime(this.messages());
      const raw = await ref
        .read(apiProvider)
        .get(`/chats/${pathSegment(this.id)}`, since !== null && since !== '' ? { since } : undefined);
      // A poll of a build that was replaced meanwhile: the new load has all it brought.
      if (!ref.mounted) return;
      const answer = asMap(raw);
      const incoming = JsonRead.list(answer, 'messages');
      const current = this.state;
      const other = JsonRead.obj(answer, 'other');
      const onlineNow = JsonRead.flag(other, 'online');
      const sameOnline =
        current.hasValue &&
        JsonRead.flag(JsonRead.obj(current.value as JsonMap, 'other'), 'online') === onlineNow;
      if (incoming.length === 0 && sameOnline) return;
      const shown = this.messages();
      const merged = mergeIncoming(shown, incoming);
      this.outbox().confirmed(this.id, clientIdsOf(incoming));
      // Only copies of what is shown already (a server that answers "since" inclusively): nothing to draw.
      if (sameOnline && merged.length === shown.length && merged.every((m, i) => m === shown[i])) return;
      if (current.hasValue) this.setConversation({ ...(current.value as JsonMap), other });
      this.setMessages(merged);
    } catch {
      // A failed poll changes nothing; the next tick tries again.
    }
  }
}

function clientIdsOf(messages: readonly JsonMap[]): string[] {
  return messages.flatMap((m) => {
    const c = JsonRead.strOrNull(m, 'clientId');
    return c === null ? [] : [c];
  });
}

/** One conversation by id, held while a thread shows it. */
export const chatProvider = family((id: string) =>
  withCacheKey(
    asyncNotifierProvider(() => new ChatNotifier(id), { autoDispose: true }),
    (get) => chatKey(get, id),
  ),
);

/** The open conversation as the thread screen reads it: the notifier's state as a thread view. */
export const chatThreadProvider = family((id: string) =>
  provider(
    (ref): AsyncValue<ChatThread> => {
      const state = ref.watch(chatProvider(id));
      if (!state.hasValue) return state as AsyncValue<ChatThread>;
      return { ...state, value: new ChatThread(state.value as JsonMap) } as AsyncValue<ChatThread>;
    },
    { autoDispose: true },
  ),
);
