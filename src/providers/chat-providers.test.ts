/*
 * Drives the chat providers through a provider container whose API, uid, guest flag and account
 * record are replaced, and checks the shown list, the API calls and the stored copies against each
 * other. The replacements read a shared object that is reset before every test, so a test shapes
 * the server by changing its mocks before the step that calls them. A test opens a conversation,
 * sends, retries or lets a poll run, then compares message texts with their local state. Posts are
 * often held open by a deferred answer, so the state between typing and the server's reply can be
 * checked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatMessage } from '../models';
import { setAppStateAdapter } from '../services/adapters/app-state';
import { FakeAppState } from '../services/adapters/fakes';
import { ApiCache, refreshCached } from '../services/api-cache';
import { type ApiClient, ApiException } from '../services/api-client';
import { PrefKeys, Prefs } from '../services/prefs';
import { deferred } from '../test/deferred';
import type { JsonMap } from '../utils/json-read';
import { type Container, futureProvider, override, provider } from '../utils/provider-container';
import { UnsentMessages } from './chat-outbox';
import { CHAT_POLL_MS, chatProvider, chatsProvider } from './chat-providers';
import { apiProvider, isGuestProvider, meProvider, uidProvider } from './core-providers';
import { flush, freshCacheEachTest, scopesWith } from './test-kit';

/**
 * Vitest runs this before the imports, so the object exists by the time any module code refers to
 * it. Tests change its fields in place; the overrides below look them up when their provider is
 * built.
 */
const h = vi.hoisted(() => ({
  uid: 'u1' as string | null,
  guest: false,
  api: {} as { get: ReturnType<typeof vi.fn>; post: ReturnType<typeof vi.fn> },
  meReads: 0,
}));

/**
 * Because each callback reads the shared object when its provider is built, a new uid or guest
 * flag must be set before the scope first reads that provider; a provider already built keeps its
 * value.
 */
const scope = scopesWith(() => [
  override(
    apiProvider,
    provider(() => h.api as unknown as ApiClient),
  ),
  override(
    uidProvider,
    provider(() => h.uid),
  ),
  override(
    isGuestProvider,
    provider(() => h.guest),
  ),
  override(
    meProvider,
    futureProvider(() => {
      // Counting builds rather than API calls lets a test see that the account record was read
      // again, although its value stays null.
      h.meReads++;
      return null;
    }),
  ),
]);

freshCacheEachTest();

/**
 * The digits after the first character of the id become the last digit of the seconds: "m3" gives
 * 10:00:03.000Z. Ids therefore need one letter and one digit; "m12" would give an invalid time.
 * The extra fields are spread last, so they can replace the body or the time.
 */
const msg = (id: string, extra: JsonMap = {}): JsonMap => ({
  id,
  body: id,
  createdAt: `2026-01-01T10:00:0${id.slice(1)}.000Z`,
  ...extra,
});
const thread = (messages: JsonMap[], other: JsonMap = { name: 'Diego Brooks', online: false }): JsonMap => ({
  id: 'c1',
  side: 'buyer',
  other,
  listing: { id: 'l1' },
  messages,
});

let app: FakeAppState;
let container: Container;
let stop: () => void;

beforeEach(() => {
  localStorage.clear();
  Prefs._resetForTests();
  h.uid = 'u1';
  h.guest = false;
  h.meReads = 0;
  // The post mock has no answer of its own and returns undefined, so a test that sends must give
  // it one first.
  h.api = { get: vi.fn(async () => thread([msg('m1')])), post: vi.fn() };
  app = new FakeAppState();
  setAppStateAdapter(app);
  container = scope();
});
afterEach(() => {
  // The call is optional because a test that opens no thread may run before the variable was ever
  // set.
  stop?.();
  container.dispose();
  setAppStateAdapter(null);
});

/** Opens the conversation as a thread screen would and waits for its load. */
async function open(id = 'c1') {
  // The provider disposes itself when nobody listens, so this subscription is what keeps the
  // conversation and its polling alive until stop is called.
  stop = container.listen(chatProvider(id), () => {});
  await container.future(chatProvider(id));
  return container.notifier(chatProvider(id));
}
/**
 * A confirmed message reads as its body alone, a local one with its state behind it, such as
 * "Hi:failed", so one comparison checks order, text and state.
 */
const shown = () => {
  const s = container.read(chatProvider('c1'));
  return ((s.value?.messages as JsonMap[]) ?? []).map((m) => `${m.body}${m._local ? `:${m._local}` : ''}`);
};
/**
 * The key is written out for person u1 and conversation c1; the result is undefined when nothing
 * is stored there.
 */
const cached = () => (ApiCache.get('chat:u1:c1')?.data as JsonMap | undefined)?.messages as JsonMap[];

describe('the conversation lists', () => {
  it('reads each filter under its own key, and nothing for a guest or nobody', async () => {
    // The bare string stands among the items to show that elements which aren't objects are
    // dropped instead of breaking the list.
    h.api.get.mockResolvedValue({ items: [{ id: 'c1', unread: 2 }, 'junk'] });
    const all = await container.future(chatsProvider('all'));
    expect(all.map((c) => [c.id, c.unread])).toEqual([['c1', 2]]);
    expect(h.api.get).toHaveBeenCalledWith('/chats', { filter: 'all' });
    expect(ApiCache.get('chats:u1:all')).not.toBeNull();
    for (const who of [
      { uid: 'u1', guest: true },
      { uid: null, guest: false },
    ]) {
      h.uid = who.uid;
      h.guest = who.guest;
      h.api.get.mockClear();
      // A new scope is needed in each pass, since the container of the first part has already
      // built its uid. The cache key is null for both cases, which gives the empty list without a
      // request.
      expect(await scope().future(chatsProvider('selling'))).toEqual([]);
      expect(h.api.get).not.toHaveBeenCalled();
    }
  });
});

describe('sending', () => {
  it('shows the message at once, then the server copy; drops only the "all" list and caches no local copy', async () => {
    const chat = await open();
    await ApiCache.put('chats:u1:all', {});
    await ApiCache.put('chats:u1:buying', {});
    const answer = deferred<JsonMap>();
    h.api.post.mockReturnValue(answer.promise);
    const sending = chat.send('Hello');
    // No await comes before this check: the outbox adds the message and tells the open thread
    // within the call to send itself.
    expect(shown()).toEqual(['m1', 'Hello:sending']);
    expect(cached().map((m) => m.id)).toEqual(['m1']);
    // The post starts in a promise callback behind the queue's tail, so without this flush the
    // mock would have no call to read yet.
    await flush();
    const [path, body] = h.api.post.mock.calls[0];
    expect(path).toBe('/chats/c1/messages');
    expect(body).toEqual({ body: 'Hello', clientId: expect.stringMatching(/^\d+$/) });
    answer.resolve({ message: msg('m2', { body: 'Hello', clientId: body.clientId }) });
    await sending;
    expect(shown()).toEqual(['m1', 'Hello']);
    // With the thread open, the notifier swaps in the server copy and stores the list itself; the
    // outbox writes to the stored conversation only when nobody listens.
    expect(cached().map((m) => m.id)).toEqual(['m1', 'm2']);
    expect(ApiCache.get('chats:u1:all')).toBeNull();
    expect(ApiCache.get('chats:u1:buying')).not.toBeNull();
  });

  it('marks a failed post and retries it once with the same client id and text', async () => {
    const chat = await open();
    h.api.post.mockRejectedValueOnce(new ApiException(0, 'network', 'offline'));
    await chat.send('Hi');
    expect(shown()).toEqual(['m1', 'Hi:failed']);
    const failed = (container.read(chatProvider('c1')).value!.messages as JsonMap[])[1];
    const answer = deferred<JsonMap>();
    h.api.post.mockReturnValue(answer.promise);
    const first = chat.retry(new ChatMessage(failed));
    // The first retry turns the shown message to "sending" before it returns, so this one no
    // longer finds it failed and stops. That leaves two posts in all: the first send and one
    // retry.
    const second = chat.retry(new ChatMessage(failed));
    expect(shown()).toEqual(['m1', 'Hi:sending']);
    answer.resolve({ message: msg('m2', { body: 'Hi', clientId: failed.clientId }) });
    await Promise.all([first, second]);
    expect(h.api.post).toHaveBeenCalledTimes(2);
    expect(h.api.post.mock.calls[1][1]).toEqual(h.api.post.mock.calls[0][1]);
    expect(shown()).toEqual(['m1', 'Hi']);
  });

  it('keeps the message when the answer holds no copy, until a poll brings it', async () => {
    // The clock must be faked before the thread opens, because the polling interval is started
    // when the load finishes.
    vi.useFakeTimers();
    h.api.get.mockResolvedValue(thread([msg('m1')]));
    const chat = await open();
    h.api.post.mockResolvedValue({});
    await chat.send('Hi');
    // The outbox has already dropped the message here, but the thread got no copy to replace it
    // with, so it keeps its "sending" mark until the poll matches the client id.
    expect(shown()).toEqual(['m1', 'Hi:sending']);
    const { clientId } = h.api.post.mock.calls[0][1];
    h.api.get.mockResolvedValue({ messages: [msg('m2', { body: 'Hi', clientId })], other: {} });
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS);
    expect(shown()).toEqual(['m1', 'Hi']);
  });

  it('keeps a message sent while a reload runs', async () => {
    const chat = await open();
    const reload = deferred<JsonMap>();
    h.api.get.mockReturnValue(reload.promise);
    // A copy saved in the same millisecond is not yet older than zero seconds.
    const saved = Date.now();
    await vi.waitFor(() => expect(Date.now()).toBeGreaterThan(saved));
    container.invalidate(chatProvider('c1'));
    await flush();
    h.api.post.mockRejectedValue(new ApiException(0, 'network', 'offline'));
    await chat.send('Mid-load');
    // This answer doesn't know the message typed meanwhile. It is taken from the outbox and put at
    // the end, behind m2, already marked failed.
    reload.resolve(thread([msg('m1'), msg('m2')]));
    await flush();
    expect(shown()).toEqual(['m1', 'm2', 'Mid-load:failed']);
  });
});

describe("one thread's sends", () => {
  it('go to the server one after another, in the order typed', async () => {
    const chat = await open();
    const answers = [deferred<JsonMap>(), deferred<JsonMap>(), deferred<JsonMap>()];
    // The mock records a call before it runs this function, so the first post sees a length of 1
    // and takes answer 0.
    h.api.post.mockImplementation(() => answers[h.api.post.mock.calls.length - 1].promise);
    const sends = ['one', 'two', 'three'].map((t) => chat.send(t));
    await flush();
    expect(h.api.post).toHaveBeenCalledTimes(1);
    for (const [i, answer] of answers.entries()) {
      const { body, clientId } = h.api.post.mock.calls[i][1];
      answer.resolve({ message: msg(`m${i + 2}`, { body, clientId }) });
      // Settling one post lets the next leave the queue; the flush makes sure its call is recorded
      // before the next pass reads it.
      await flush();
    }
    await Promise.all(sends);
    expect(h.api.post.mock.calls.map((c) => c[1].body)).toEqual(['one', 'two', 'three']);
    expect(shown()).toEqual(['m1', 'one', 'two', 'three']);
  });

  it('stop at a failure: the later ones fail unsent, and a retry posts only the one tapped', async () => {
    const chat = await open();
    const first = deferred<JsonMap>();
    h.api.post.mockReturnValueOnce(first.promise);
    const sends = ['one', 'two', 'three'].map((t) => chat.send(t));
    await flush();
    first.reject(new ApiException(0, 'network', 'offline'));
    await Promise.all(sends);
    // The failure marks everything still "sending" as failed, so the two queued attempts find
    // nothing to send and return without a call.
    expect(h.api.post).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual(['m1', 'one:failed', 'two:failed', 'three:failed']);

    const two = (container.read(chatProvider('c1')).value!.messages as JsonMap[])[2];
    // Spreading the posted body over the message gives the copy the sent text and client id, and
    // the client id is what lets it take the place of "two" between its neighbours.
    h.api.post.mockImplementation(async (_, body) => ({ message: msg('m5', body) }));
    await chat.retry(new ChatMessage(two));
    expect(h.api.post.mock.calls.slice(1).map((c) => c[1].body)).toEqual(['two']);
    expect(shown()).toEqual(['m1', 'one:failed', 'two', 'three:failed']);
  });
});

describe('unsent messages', () => {
  /** What a new start of the app finds: the preferences read again, in a new person scope. */
  async function restart() {
    // The outbox saves without waiting for the write, so pending writes get a chance to finish
    // before the scope is thrown away.
    await flush();
    stop();
    container.dispose();
    Prefs._resetForTests();
    await Prefs.init();
    container = scope();
  }

  it('stored as written: read back and written again, the stored text is the same', async () => {
    // The comparison is on raw text, so the order of the fields matters. The state is already
    // "failed", as reading sets it, and entries of one conversation stand together, because
    // writing groups them by conversation.
    const entry = (conversationId: string, clientId: string) =>
      JSON.stringify({
        uid: 'u1',
        conversationId,
        message: {
          clientId,
          body: 'Hi',
          mine: true,
          createdAt: '2026-01-01T10:00:00.000Z',
          _local: 'failed',
        },
      });
    const stored = [entry('c1', 'k1'), entry('c1', 'k2'), entry('c/2', 'k3')];
    await Prefs.setList(PrefKeys.unsentMessages, stored);
    await UnsentMessages.write('u1', UnsentMessages.read('u1'));
    expect(Prefs.list(PrefKeys.unsentMessages)).toEqual(stored);
  });

  it('are still there, failed, after leaving the thread or a restart, until the server has them', async () => {
    const chat = await open();
    h.api.post.mockRejectedValue(new ApiException(0, 'network', 'offline'));
    await chat.send('Are pets allowed?');
    stop();
    // Gives the disposal of the left thread time to run, so the next open builds a new notifier
    // while the outbox of the same scope still holds the message.
    await flush();
    await open();
    expect(shown()).toEqual(['m1', 'Are pets allowed?:failed']);

    await restart();
    await open();
    expect(shown()).toEqual(['m1', 'Are pets allowed?:failed']);
    expect(cached().map((m) => m.id)).toEqual(['m1']);

    // The server had stored it after all: the next load shows its copy, and nothing stays unsent.
    const { clientId } = h.api.post.mock.calls[0][1];
    h.api.get.mockResolvedValue(thread([msg('m1'), msg('m2', { body: 'Are pets allowed?', clientId })]));
    refreshCached(container, chatProvider('c1'));
    await container.future(chatProvider('c1'));
    await restart();
    await open();
    expect(shown()).toEqual(['m1', 'Are pets allowed?']);
    // Once no entry is left the key is removed, not stored as an empty list, hence null. The
    // prefix is the one Capacitor's preferences use in the web's local storage.
    expect(localStorage.getItem('CapacitorStorage.unsent_messages')).toBeNull();
  });

  it('belong to their person: another uid finds none', async () => {
    const chat = await open();
    h.api.post.mockRejectedValue(new ApiException(0, 'network', 'offline'));
    await chat.send('Mine');
    await restart();
    // This comes after the new container is made but before anything reads the uid from it. The
    // text of u1 stays stored; reading skips it for u2.
    h.uid = 'u2';
    await open();
    expect(shown()).toEqual(['m1']);
  });

  it('keep being sent once the thread is left; reopened, the stored conversation holds the copy', async () => {
    const chat = await open();
    const answer = deferred<JsonMap>();
    h.api.post.mockReturnValue(answer.promise);
    const sending = chat.send('Bye');
    await flush();
    stop();
    await flush();
    answer.resolve({ message: msg('m2', { body: 'Bye', clientId: h.api.post.mock.calls[0][1].clientId }) });
    await sending;
    expect(cached().map((m) => m.body)).toEqual(['m1', 'Bye']);
    // The new request never settles, so the message can come only from the stored conversation.
    h.api.get.mockReturnValue(new Promise(() => {}));
    stop = container.listen(chatProvider('c1'), () => {});
    expect(shown()).toEqual(['m1', 'Bye']);
  });
});

describe('polling', () => {
  it('asks after the last server message, skips idle answers and stops once the thread is left', async () => {
    vi.useFakeTimers();
    h.api.get.mockResolvedValue(thread([]));
    await open();
    // Kept to compare by identity: an idle poll must leave the very same state object, so
    // listeners have nothing to redraw.
    const before = container.read(chatProvider('c1'));
    h.api.get.mockResolvedValue({ messages: [], other: { online: false } });
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS);
    expect(h.api.get).toHaveBeenLastCalledWith('/chats/c1', undefined);
    expect(container.read(chatProvider('c1'))).toBe(before);

    h.api.get.mockResolvedValue({ messages: [msg('m3')] });
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS);
    expect(shown()).toEqual(['m3']);
    // An answer without "other" leaves an empty one.
    expect(container.read(chatProvider('c1')).value!.other).toEqual({});
    // The server repeats m3 here, and the poll asks from its time. Its id is already shown, so the
    // merge adds nothing.
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS);
    expect(h.api.get).toHaveBeenLastCalledWith('/chats/c1', { since: '2026-01-01T10:00:03.000Z' });

    const calls = h.api.get.mock.calls.length;
    stop();
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS * 3);
    expect(h.api.get).toHaveBeenCalledTimes(calls);
  });

  it('pauses in the background and resumes in the foreground', async () => {
    vi.useFakeTimers();
    await open();
    h.api.get.mockResolvedValue({ messages: [], other: {} });
    app.set(false);
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS * 3);
    expect(h.api.get).toHaveBeenCalledTimes(1);
    app.set(true);
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS);
    // One call is the load and one the poll. Returning to the foreground starts a full interval
    // and doesn't poll at once.
    expect(h.api.get).toHaveBeenCalledTimes(2);
  });

  it('replaces "other" when only the online flag changed', async () => {
    vi.useFakeTimers();
    await open();
    h.api.get.mockResolvedValue({ messages: [], other: { name: 'Diego Brooks', online: true } });
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS);
    expect(container.read(chatProvider('c1')).value!.other).toEqual({ name: 'Diego Brooks', online: true });
    expect(shown()).toEqual(['m1']);
  });

  it('refreshes the account record after every load', async () => {
    container.listen(meProvider, () => {});
    const before = h.meReads;
    await open();
    // The refresh is queued as a microtask after the load, so it may not have run when open
    // returns.
    await flush();
    expect(h.meReads).toBeGreaterThan(before);
  });
});

describe('visits in the thread', () => {
  it('marks every copy of an accepted proposal and answers "" without a visit id', async () => {
    // Two messages share an id on purpose: accepting must change each match, not just the first.
    h.api.get.mockResolvedValue(thread([msg('m1', { kind: 'visit' }), msg('m1', { kind: 'visit' })]));
    const chat = await open();
    h.api.post.mockResolvedValue({});
    expect(await chat.acceptVisit(new ChatMessage({ id: 'm1' }))).toBe('');
    expect(h.api.post).toHaveBeenCalledWith('/chats/c1/accept-visit', { messageId: 'm1' });
    const list = container.read(chatProvider('c1')).value!.messages as JsonMap[];
    expect(list.map((m) => m.data)).toEqual([
      { accepted: true, visitId: '' },
      { accepted: true, visitId: '' },
    ]);
  });

  it('sends a proposal in UTC and leaves the list alone when it fails', async () => {
    const chat = await open();
    h.api.post.mockRejectedValueOnce(new ApiException(422, 'validation', 'Pick a time'));
    // Month 2 is March, and the time is local. The expected 09:00 UTC needs a test time zone two
    // hours ahead of UTC on that day.
    const start = new Date(2026, 2, 29, 11, 0);
    // Unlike send, which marks its message failed and resolves, a proposal passes the error to the
    // caller and adds nothing before the server has answered.
    await expect(chat.proposeVisit(start)).rejects.toThrow('Pick a time');
    expect(h.api.post).toHaveBeenCalledWith('/chats/c1/propose-visit', {
      startsAt: '2026-03-29T09:00:00.000Z',
      type: 'in_person',
    });
    expect(shown()).toEqual(['m1']);
    h.api.post.mockResolvedValueOnce({ message: msg('m2', { kind: 'visit' }) });
    await chat.proposeVisit(start);
    expect(shown()).toEqual(['m1', 'm2']);
  });
});
