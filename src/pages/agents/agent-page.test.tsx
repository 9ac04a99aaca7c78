import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { currentToast } from '../../components/ov-toast';
import { ApiException } from '../../services/api-client';
import { deferred } from '../../test/deferred';
import { type ApiAnswers, flush, renderPage } from '../../test/render-page';
import { AgentPage } from './agent-page';

/**
 * `following` is true, so the button starts as "Following" and the first tap is a DELETE.
 */
const AGENT = {
  id: 'a1',
  name: 'Diego Brooks',
  agency: 'Front Porch Realty',
  phone: '+15125551037',
  rating: 4.1,
  ratingCount: 90,
  listings: 20,
  sold: 10,
  replyMinutes: 45,
  following: true,
};

/**
 * `answers` is spread last, so a test can replace any method, `get` included. The default viewer
 * `u1` differs from agent `a1`, which keeps the action row on the page.
 */
function show(answers: ApiAnswers = {}, me: unknown = { user: { id: 'u1' } }, canReview = true) {
  return renderPage(<AgentPage id="a1" />, {
    uid: 'u1',
    hosts: true,
    api: {
      // Every path but `/me` gets the agent answer, so a repeated read succeeds too.
      get: async (path) => {
        if (path === '/me') return me as never;
        return { agent: AGENT, canReview, listings: [], sold: [], reviews: [] };
      },
      ...answers,
    },
  });
}

/**
 * A string name must match in full, so "Follow" does not find "Following".
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('AgentPage', () => {
  it('shows the stats, and a failed unfollow returns to "Following" with the error', async () => {
    const { api } = show({ delete: async () => Promise.reject(ApiException.network('timeout')) });
    await flush();
    // The tile renders its value before its label, so the label's previous sibling holds 45
    // minutes as text.
    expect(screen.getByText('Replies').previousElementSibling?.textContent).toBe('~45 min');
    // The tab counts the empty `listings` array, not the agent's own figure of 20.
    expect(button('Listings · 0').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(button('Following'));
    await waitFor(() =>
      expect(currentToast.value?.entry.message).toBe('No connection. Check your internet and try again.'),
    );
    // Back to the one state the server holds.
    expect(button('Following').textContent).toBe('Following');
    expect(screen.queryByRole('button', { name: 'Follow' })).toBeNull();
    expect(api.delete).toHaveBeenCalledWith('/agents/a1/follow');
  });

  it('taps while a write is pending go to the server one after another', async () => {
    const unfollow = deferred<never>();
    const { api } = show({ delete: () => unfollow.promise, put: async () => ({}) });
    await flush();
    fireEvent.click(button('Following'));
    // Finding "Follow" here already shows that the label changes before the DELETE is answered.
    fireEvent.click(button('Follow'));
    await flush();
    // The PUT has to wait for the DELETE; sent side by side, the server could apply them in the
    // wrong order.
    expect(api.put).not.toHaveBeenCalled();
    unfollow.resolve({} as never);
    await waitFor(() => expect(api.put).toHaveBeenCalledWith('/agents/a1/follow'));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Follow' })).toBeNull());
    expect(button('Following').textContent).toBe('Following');
  });

  it("the viewer's own profile has no Call, Message or Follow", async () => {
    show({}, { user: { id: 'a1' } });
    await flush();
    expect(screen.queryByRole('button', { name: 'Message' })).toBeNull();
    // The pattern covers both labels, "Follow" and "Following".
    expect(screen.queryByRole('button', { name: /^Follow/ })).toBeNull();
  });
});

describe('review sheet', () => {
  async function openSheet(post: ApiAnswers['post']) {
    const view = show({ post });
    await flush();
    fireEvent.click(screen.getByText(/^Reviews · /));
    fireEvent.click(button('Write a review'));
    const sheet = await screen.findByText('Review Diego Brooks');
    // Later queries are scoped to the dialog, so they cannot match the page beneath it.
    return { ...view, sheet: sheet.closest('[role="dialog"]') as HTMLElement };
  }

  it('a double tap on "Post review" sends one review, then the profile reads the agent again', async () => {
    const answer = deferred<Record<string, never>>();
    const { api, sheet } = await openSheet(() => answer.promise);
    const post = within(sheet).getByRole('button', { name: 'Post review' });
    // Disabled while neither stars nor text have been given.
    expect((post as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(within(sheet).getByRole('button', { name: '4 stars' }));
    // The spaces around the text show that the body is trimmed before posting.
    fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: ' Straight answers. ' } });
    fireEvent.click(post);
    // The first post is still unanswered at this point, so this tap would send a second review if
    // nothing held it back.
    fireEvent.click(post);
    answer.resolve({});
    await waitFor(() => expect(currentToast.value?.entry.message).toBe('Thanks — your review is live.'));
    expect(api.post).toHaveBeenCalledTimes(1);
    expect(api.post).toHaveBeenCalledWith('/agents/a1/reviews', {
      rating: 4,
      tags: [],
      body: 'Straight answers.',
    });
    // One read for the first load and one after the review was posted.
    expect(api.get.mock.calls.filter(([p]) => p === '/agents/a1')).toHaveLength(2);
  });

  it("shows the server's message for the text under the field and keeps the sheet open", async () => {
    // The last argument maps a posted field to its message; `body` is the text field's key in the
    // request.
    const refusal = new ApiException(422, 'validation', 'Check', { body: 'Keep it civil, please.' });
    const { sheet } = await openSheet(async () => Promise.reject(refusal));
    fireEvent.click(within(sheet).getByRole('button', { name: '5 stars' }));
    fireEvent.click(within(sheet).getByText('Honest'));
    fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: 'Something rude here' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Post review' }));
    expect(await within(sheet).findByText('Keep it civil, please.')).toBeTruthy();
    const stars = within(sheet).getByRole('group', { name: 'Rating' });
    // A rating of 5 presses all five stars, and the choice outlives the refusal.
    expect(
      within(stars)
        .getAllByRole('button')
        .map((s) => s.getAttribute('aria-pressed')),
    ).toEqual(Array(5).fill('true'));
    expect(stars.nextElementSibling?.textContent).toBe('5 of 5 · Excellent');
    // A refusal tied to a field is shown in the sheet alone, with no toast.
    expect(currentToast.value).toBeNull();
  });
});
