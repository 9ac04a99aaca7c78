/*
 * Runs the posting wizard against a fake API and page, and checks what the seller sees together
 * with the requests sent. The cases follow a draft through its life: the first save that creates
 * it, a retry after a failed save, discarding, reopening on the right step and recovering from a
 * failed load. Deferred answers hold a request open so that taps or page changes can happen in the
 * middle of it. The last group calls mergeSaved directly, to settle which side wins when the
 * server's answer meets newer edits.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../services/api-client';
import { deferred } from '../../test/deferred';
import { renderPage, shownText } from '../../test/render-page';
import { PostDraft } from './post-draft';
import { PostWizardPage } from './post-wizard-page';
import { mergeSaved } from './use-post-wizard';

/**
 * Answers reads by path: one house category, the same saved draft at step 3 for any listing id,
 * and an empty list for everything else.
 */
const reads = async (path: string) => {
  if (path === '/categories') return { items: [{ slug: 'house', name: 'House', parentType: 'residential' }] };
  if (path.startsWith('/me/listings/'))
    return { listing: { id: 'l9', status: 'draft', draftStep: 3, title: 'Saved' } };
  return { items: [] };
};

/**
 * Throws inside an async function, so the failure reaches the wizard as a rejected request.
 */
const fails = (e: ApiException) => async (): Promise<Record<string, unknown>> => {
  throw e;
};

describe('PostWizardPage', () => {
  it('shows a guest the sign-in invitation instead of the steps', async () => {
    // A listing id and step 8 are passed in to show that being a guest outranks both: the draft is
    // not even requested.
    const { api } = renderPage(<PostWizardPage listingId="l9" step={8} />, {
      uid: 'g1',
      guest: true,
      hosts: true,
    });
    expect(await screen.findByText('List your home for free')).toBeTruthy();
    expect(screen.queryByText(/^Step \d of 8$/)).toBeNull();
    expect(api.get).not.toHaveBeenCalledWith('/me/listings/l9');
  });

  it('creates one draft however often Next is tapped while the first save runs', async () => {
    // Stays unresolved until the test says so, which keeps the first save running during the taps
    // below.
    const created = deferred<Record<string, unknown>>();
    const { api, page } = renderPage(<PostWizardPage listingId={null} step={null} />, {
      uid: 'u1',
      hosts: true,
      api: { get: reads, post: () => created.promise },
    });
    const nextButton = await screen.findByRole('button', { name: 'Next: Location' });
    fireEvent.click(nextButton);
    fireEvent.click(nextButton);
    fireEvent.click(screen.getByRole('button', { name: 'Save draft' }));
    // The address can't name the draft yet, because its id comes with the answer to the save.
    expect(page.rewrite).not.toHaveBeenCalled();
    await act(async () => created.resolve({ id: 'l1', code: 'LD-1' }));
    await screen.findByText('Where is it?');
    // A reload from here resumes the draft on its step.
    expect(page.rewrite).toHaveBeenLastCalledWith('/post?id=l1&step=2');
    // Going back rewrites the address to step 1 but creates nothing, as the single post checked
    // next confirms.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(page.rewrite).toHaveBeenLastCalledWith('/post?id=l1&step=1');
    expect(api.post).toHaveBeenCalledTimes(1);
    // The body carries only the three keys of step 1, although a new listing also starts with beds
    // and baths; those wait for the details step.
    expect(api.post).toHaveBeenCalledWith(
      '/listings',
      { dealType: 'sale', category: 'house', postedAs: 'owner' },
      { idempotencyKey: expect.any(String) },
    );
  });

  it.each([
    ['its reply was lost', async () => Promise.reject(ApiException.network('timeout')), 'No connection.'],
    ['its answer named no listing', async () => ({}), 'Something went wrong. Please try again.'],
  ])(
    'sends the first save again with its key when %s, and goes on with the listing made',
    async (_, first, said) => {
      // The answers are used up in order, so the first save fails in the given way and the second
      // succeeds.
      const answers = [first, async () => ({ id: 'l1', code: 'LD-1' })];
      const { api } = renderPage(<PostWizardPage listingId={null} step={null} />, {
        uid: 'u1',
        hosts: true,
        api: { get: reads, post: () => answers.shift()!() },
      });
      fireEvent.click(await screen.findByRole('button', { name: 'Next: Location' }));
      await waitFor(() => expect(shownText()).toContain(said));
      expect(screen.getByText(/^Step \d of 8$/).textContent).toBe('Step 1 of 8');
      // The toast can show before the button is free again; a tap while it is busy does nothing.
      const next = screen.getByRole('button', { name: 'Next: Location' });
      await waitFor(() => expect(next.getAttribute('aria-busy')).toBeNull());
      fireEvent.click(next);
      await screen.findByText('Where is it?');
      // Both calls are compared whole: path, body and key. With the same idempotency key the
      // server can recognise the second request as a repeat, which matters when the first one did
      // create a listing and only the reply was lost.
      const [a, b] = api.post.mock.calls;
      expect(b).toEqual(a);
      expect(a[2]).toEqual({ idempotencyKey: expect.stringMatching(/.{16,}/) });
    },
  );

  it('says so when a discard fails, and keeps the wizard open', async () => {
    const { page, api } = renderPage(<PostWizardPage listingId={null} step={null} />, {
      uid: 'u1',
      hosts: true,
      api: {
        get: reads,
        post: async () => ({ id: 'l1', code: 'LD-1' }),
        delete: async () => {
          throw new ApiException(500, 'server', 'The server is having a moment.');
        },
      },
    });
    // Saving step 1 first gives the draft an id, so the discard has a listing on the server to
    // delete.
    fireEvent.click(await screen.findByRole('button', { name: 'Next: Location' }));
    await screen.findByText('Where is it?');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // On step 2 one of eight steps is done: 12.5, rounded up to 13.
    expect(await screen.findByText(/^Your listing is 13% done\./)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(shownText()).toContain('The server is having a moment.'));
    expect(api.delete).toHaveBeenCalledWith('/listings/l1');
    // The wizard may close only once the delete has worked; otherwise the seller would take the
    // draft for gone.
    expect(page.pop).not.toHaveBeenCalled();
    expect(screen.getByText(/^Step \d of 8$/).textContent).toBe('Step 2 of 8');
    expect(shownText()).toContain('Where is it?');
  });

  it.each([
    [99, 'Step 8 of 8'],
    [0, 'Step 1 of 8'],
    [null, 'Step 3 of 8'],
  ])('opens a saved draft asked for step %s on its %s', async (step, shown) => {
    // A step asked for is clamped to 1 to 8, so 99 shows 8 and 0 shows 1. Null asks for none and
    // resumes the step saved with the draft, 3.
    renderPage(<PostWizardPage listingId="l9" step={step} />, {
      uid: 'u1',
      hosts: true,
      api: { get: reads },
    });
    expect((await screen.findByText(/^Step \d of 8$/)).textContent).toBe(shown);
  });

  it.each([
    ['no listing in its answer', async () => ({}), "Couldn't load this"],
    ['a listing without its id', async () => ({ listing: { title: 'Saved' } }), "Couldn't load this"],
    [
      'a server failure',
      fails(new ApiException(503, 'http_503', 'Down for a moment.')),
      'Down for a moment.',
    ],
    ['an expired session', fails(new ApiException(401, 'http_401', '')), "Couldn't load this"],
    ['a time-out', fails(ApiException.network('timeout')), "You're offline"],
  ])('stays open on its error view after %s, and opens the draft on Try again', async (_, read, shown) => {
    // Held in a variable that the fake reads at each call, so the same mounted page can fail first
    // and succeed on the retry.
    let answer: (path: string) => Promise<Record<string, unknown>> = read;
    const { page, api } = renderPage(<PostWizardPage listingId="l9" step={null} />, {
      uid: 'u1',
      hosts: true,
      api: {
        get: (path: string) => (path === '/me/listings/l9' ? answer(path) : reads(path)),
        patch: async () => ({ listing: { id: 'l9', status: 'draft' } }),
      },
    });
    expect(await screen.findByText(shown)).toBeTruthy();
    // With no draft loaded there must be nothing to save, or an empty draft could be stored in
    // place of the seller's listing.
    expect(screen.queryByRole('button', { name: 'Save draft' })).toBeNull();
    expect(screen.queryByText(/^Step \d of 8$/)).toBeNull();
    expect(page.pop).not.toHaveBeenCalled();
    answer = reads;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect((await screen.findByText(/^Step \d of 8$/)).textContent).toBe('Step 3 of 8');
    fireEvent.click(screen.getByRole('button', { name: 'Save draft' }));
    await waitFor(() => expect(page.pop).toHaveBeenCalled());
    // The save patches the existing listing: title is the only key of step 3 that it has stored,
    // and the current step goes along. No post may follow, since that would create a second
    // listing.
    expect(api.patch).toHaveBeenCalledWith('/listings/l9', { title: 'Saved', draftStep: 3 });
    expect(api.post).not.toHaveBeenCalled();
  });

  it('opens the draft whose read answered while another page covered the wizard', async () => {
    const answer = deferred<Record<string, unknown>>();
    const { page } = renderPage(<PostWizardPage listingId="l9" step={null} />, {
      uid: 'u1',
      hosts: true,
      api: { get: (path: string) => (path === '/me/listings/l9' ? answer.promise : reads(path)) },
    });
    // The answer arrives between leaving and entering, so the wizard must not lose it for being
    // hidden at that moment.
    page.leave();
    await act(async () => answer.resolve(await reads('/me/listings/l9')));
    page.enter();
    expect((await screen.findByText(/^Step \d of 8$/)).textContent).toBe('Step 3 of 8');
  });
});

describe('mergeSaved', () => {
  it('keeps a photo that landed while the save of the photos ran', () => {
    const sentPhotos = [{ url: '/1' }];
    const d = new PostDraft({ id: 'l1', photos: sentPhotos });
    // Taken before the second photo is added. Setting photos puts a new array in the draft, so
    // this body still holds the one photo that was sent.
    const body = d.patchFor(5);
    d.set('photos', [...sentPhotos, { url: '/2' }]);
    // The answer knows one photo only, yet the draft's two must survive because the value changed
    // after it was sent. The status, which no step sends, comes from the server.
    mergeSaved(d, { photos: [{ url: '/1' }], status: 'draft' }, body);
    expect(d.data.photos).toEqual([{ url: '/1' }, { url: '/2' }]);
    expect(d.data.status).toBe('draft');
  });

  it('takes the server listing but keeps the fields the save did not carry', () => {
    const d = new PostDraft({ id: 'l1', title: 'Typed after Back', photos: [{ url: '/1' }, { url: '/2' }] });
    // Only the description was sent. The title and photos are fields the wizard edits but this
    // save did not carry, so the draft's values beat the server's older ones. The neighbourhood is
    // no step's field, so the server's value is taken.
    mergeSaved(
      d,
      {
        id: 'l1',
        title: 'Old',
        photos: [{ url: '/1' }],
        description: 'Saved text',
        neighbourhood: { name: 'Mueller' },
      },
      { description: 'Saved text' },
    );
    expect(d.data).toEqual({
      id: 'l1',
      title: 'Typed after Back',
      photos: [{ url: '/1' }, { url: '/2' }],
      description: 'Saved text',
      neighbourhood: { name: 'Mueller' },
    });
  });
});
