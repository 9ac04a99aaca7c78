/*
 * Checks that the notification list and the preference switches end up showing what the server
 * says, not only what was tapped. The reads() helper counts GET requests by path, which lets a
 * test tell a new read from a stored answer. Replies are held back or refused to look at the
 * moment between a tap and its result.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { currentToast } from '../../components/ov-toast';
import { isMarkedForRefresh } from '../../services/api-cache';
import { ApiException } from '../../services/api-client';
import { deferred } from '../../test/deferred';
import { renderPage } from '../../test/render-page';
import { NotificationSettingsPage } from './notification-settings-page';
import { NotificationsPage } from './notifications-page';

/** The first screen of a test also loads its modules: on a busy machine that takes more than a second. */
const LOADED = { timeout: 5000 };

/**
 * One unread and one read row, each leading to a different route. The slash in the conversation id
 * must arrive in the route as %2F.
 */
const items = [
  { id: 'n1', kind: 'message', title: 'New reply', read: false, data: { conversationId: 'c/1' } },
  { id: 'n2', kind: 'listing', title: 'Your listing is live', read: true, data: { listingId: 'l1' } },
];

/** GET answers that count the reads of each path. */
function reads(answers: Record<string, () => unknown>) {
  // `count` is one live object that keeps changing as requests come in, so copy it before
  // comparing.
  const count: Record<string, number> = {};
  const get = async (path: string) => {
    count[path] = (count[path] ?? 0) + 1;
    // Answers are functions, called on each read, so a test can change what the server returns
    // between two reads. Unlisted paths get an empty object.
    return answers[path]?.() ?? {};
  };
  return { count, get };
}

describe('NotificationsPage', () => {
  it('opens an unread row at once, posts its id, then reads the lists and the record again', async () => {
    // Plays the server's state: once it is true, the next read returns every row as read.
    let read = false;
    const server = reads({
      '/me/notifications': () => ({ items: read ? items.map((i) => ({ ...i, read: true })) : items }),
    });
    const posted = deferred<object>();
    const { api, page } = renderPage(<NotificationsPage />, {
      uid: 'u1',
      api: { get: server.get as never, post: () => posted.promise as never },
    });
    fireEvent.click(await screen.findByText('New reply', {}, LOADED));
    // Both the post and the navigation are expected while the reply is still pending, so opening a
    // row does not wait for the server.
    expect(api.post).toHaveBeenCalledWith('/me/notifications/read', { ids: ['n1'] });
    expect(page.push).toHaveBeenCalledWith('/chats/c%2F1');
    const before = { ...server.count };
    // Set before the reply is released, because the read that follows must already find the new
    // state.
    read = true;
    posted.resolve({ ok: true });
    // 'Read all' goes away once no unread row is left.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Read all' })).toBeNull());
    // Fresh cached answers are not enough: the marks must come from the server.
    expect(server.count['/me/notifications']).toBeGreaterThan(before['/me/notifications']);
    expect(isMarkedForRefresh('me:u1')).toBe(true);

    fireEvent.click(screen.getByText('Your listing is live'));
    // The second row was already read, so opening it navigates without another post.
    expect(api.post).toHaveBeenCalledTimes(1);
    expect(page.push).toHaveBeenLastCalledWith('/listing/l1');
  });

  it('asks a guest to sign in and reads nothing', async () => {
    const { api } = renderPage(<NotificationsPage />, { uid: 'g1', guest: true });
    await screen.findByText('Never miss a price drop', {}, LOADED);
    // The config request is left out because it is not about the user's notifications.
    expect(api.get.mock.calls.filter(([path]) => path !== '/config')).toEqual([]);
  });
});

describe('NotificationSettingsPage', () => {
  // Builds a new object for each read, so no two answers share state.
  const record = () => ({ user: { id: 'u1' }, notifyPrefs: { priceDrops: true } });

  // Each case gives a name for the title, the PATCH answer and the expected toast. In both, the
  // switch must return to on, the value in the record.
  it.each([
    [
      'a refused change',
      async () => {
        throw new ApiException(0, 'network', 'timeout');
      },
      'No connection. Check your internet and try again.',
    ],
    // An answer that can't say what is on would otherwise show every switch at its default.
    ['a 2xx without the preferences', async () => ({}), 'Something went wrong. Please try again.'],
  ])('puts the switch back and says why after %s', async (_, patch, message) => {
    renderPage(<NotificationSettingsPage />, {
      uid: 'u1',
      hosts: true,
      api: { get: async () => record(), patch },
    });
    const drops = await screen.findByRole('switch', { name: 'Price drops on saved homes' }, LOADED);
    fireEvent.click(drops);
    await waitFor(() => expect(currentToast.value?.entry.message).toBe(message));
    // The toast is awaited first, since it marks the point where the failed change has been
    // handled.
    expect(drops.getAttribute('aria-checked')).toBe('true');
  });

  it("shows the server's answer and has the record read again from the server", async () => {
    const server = reads({ '/me': record });
    const { api } = renderPage(<NotificationSettingsPage />, {
      uid: 'u1',
      api: {
        get: server.get as never,
        // The answer also turns visits off, which the request never mentioned. The second switch
        // can only change if the screen takes over the whole answer.
        patch: async () => ({ notifyPrefs: { priceDrops: false, visits: false } }),
      },
    });
    fireEvent.click(await screen.findByRole('switch', { name: 'Price drops on saved homes' }, LOADED));
    expect(api.patch).toHaveBeenCalledWith('/me/notification-prefs', { priceDrops: false });
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'Visit requests' }).getAttribute('aria-checked')).toBe(
        'false',
      ),
    );
    // Two reads in total: the first load and the one after the change.
    await waitFor(() => expect(server.count['/me']).toBe(2));
  });
});
