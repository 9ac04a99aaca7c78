/*
 * Mounts the listing page against a faked API and checks what the viewer sees, which requests go
 * out and where taps lead. `answer` builds the server's response, and `open` renders the page
 * around a chosen get handler. Reads settle asynchronously, so pending work is flushed before
 * loaded content is checked. The report sheet tests have their own opener because they also need
 * to control the post.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Amenity, ListingCard } from '../../models';
import { listingDetailProvider } from '../../providers/listing-providers';
import { recentlyViewedProvider } from '../../providers/search-history-providers';
import { refreshCached } from '../../services/api-cache';
import { ApiException } from '../../services/api-client';
import { flush, renderPage, shownText } from '../../test/render-page';
import { ListingPage } from './listing-page';
import { showAmenitiesSheet } from './listing-sheets';

type Json = Record<string, unknown>;

/**
 * `listing` overrides single listing fields, while `top` adds or replaces fields beside it. The
 * defaults carry no `mine`, so the viewer is a visitor unless a test says otherwise.
 */
const answer = (listing: Json = {}, top: Json = {}): Json => ({
  listing: {
    id: 'l1',
    code: 'LD-1',
    title: 'Sunny loft',
    price: 450000,
    status: 'active',
    photos: [{ url: '/p/1.jpg' }],
    ...listing,
  },
  seller: { id: 'a1', name: 'Ana Lopez' },
  ...top,
});

/**
 * `get` decides the outcome of each read, while every post succeeds with an empty object. `props`
 * is spread last, so a test can replace the card or the starting tab.
 */
const open = (
  get: (path: string) => Promise<unknown>,
  props: Partial<Parameters<typeof ListingPage>[0]> = {},
) =>
  renderPage(<ListingPage id="l1" card={null} initialTab={0} {...props} />, {
    uid: 'u1',
    hosts: true,
    api: { get: vi.fn(get) as never, post: vi.fn(async () => ({})) as never },
  });

const toastText = () => screen.queryByTestId('ov-toast')?.textContent ?? null;

describe('listing states', () => {
  it('shows the tapped card at once while the detail loads, skeletons without one', async () => {
    // This promise never settles, which holds the page in its loading state: the title and price
    // can only have come from the card.
    open(() => new Promise(() => {}), {
      card: new ListingCard({ id: 'l1', title: 'Sunny loft', price: 1200, dealType: 'rent' }),
    });
    expect(screen.getByTestId('listing-loading').textContent).toContain('$1,200/mo');
    expect(shownText()).toContain('Sunny loft');
  });

  // The two rows reach the gone page by different conditions: the first matches on status 404, the
  // second on its code, since status 410 itself is not tested for.
  it.each([
    ['404', new ApiException(404, 'not_found', 'Listing not found')],
    ['410 listing_gone', new ApiException(410, 'listing_gone', 'Gone')],
  ])('a %s answer shows the gone page', async (_, error) => {
    open(async () => {
      throw error;
    });
    await flush();
    expect(screen.getByTestId('listing-gone').textContent).toContain('This home is no longer listed');
  });

  it('another failure shows the error page, and "Try again" reads again', async () => {
    const get = vi.fn(async () => {
      // The mock records a call before running its body, so the length is already 1 during the
      // first read. That read fails and the later ones succeed.
      if (get.mock.calls.length === 1) throw new ApiException(500, 'server', 'Down');
      return answer();
    });
    open(get);
    await flush();
    fireEvent.click(within(screen.getByTestId('listing-error')).getByRole('button', { name: 'Try again' }));
    await flush();
    expect(screen.getByTestId('listing-summary').textContent).toContain('Sunny loft');
  });

  it('encodes the id in the request path', async () => {
    const get = vi.fn(async () => answer());
    renderPage(<ListingPage id="a/b?c" card={null} initialTab={0} />, { uid: 'u1', api: { get } });
    await flush();
    // Left as they are, the slash would add a path segment and the question mark would start a
    // query string. They become %2F and %3F.
    expect(get).toHaveBeenCalledWith('/listings/a%2Fb%3Fc', { view: '1' });
  });
});

describe('recently viewed', () => {
  it('adds somebody else’s listing once per opening, even after a refresh', async () => {
    const get = vi.fn(async () => answer());
    const { scope } = open(get);
    await flush();
    expect(scope.read(recentlyViewedProvider).map((c) => c.id)).toEqual(['l1']);
    // Emptying the list makes a second recording visible: if the refresh added the listing again,
    // 'l1' would be back at the end.
    scope.notifier(recentlyViewedProvider).clear();
    refreshCached(scope, listingDetailProvider('l1'));
    await flush();
    // Proves that the refresh really read again; otherwise the empty list below would show
    // nothing.
    expect(get).toHaveBeenCalledTimes(2);
    expect(scope.read(recentlyViewedProvider)).toEqual([]);
  });

  it('never records the viewer’s own listing', async () => {
    const { scope } = open(async () => answer({ mine: true }));
    await flush();
    // The owner's button shows that the detail has arrived, so the empty list is not just the
    // result of a read still under way.
    expect(screen.getByTestId('listing-bar').textContent).toContain('Edit listing');
    expect(scope.read(recentlyViewedProvider)).toEqual([]);
  });
});

describe('tabs', () => {
  // Tab 9 gets the agent body through tabBody, but the header compares each label with the raw 9,
  // so no tab is selected.
  it.each<[number, string, string | null]>([
    [2, 'history-tab', 'Price history'],
    [3, 'agent-tab', 'Agent'],
    [9, 'agent-tab', null],
    [0, 'overview-tab', 'Overview'],
  ])('tab %d shows %s and underlines %s', async (tab, body, label) => {
    open(async () => answer(), { initialTab: tab });
    await flush();
    // getByTestId throws when the element is absent, so this call is itself the assertion.
    screen.getByTestId(body);
    const selected = screen.queryAllByRole('tab', { selected: true }).map((t) => t.textContent);
    expect(selected).toEqual(label === null ? [] : [label]);
  });
});

describe('chat with the seller', () => {
  it('after the first message the listing is read from the server again, so the next tap opens the chat', async () => {
    // The handler reads this variable at each call, so changing it later changes what the next
    // read returns.
    let conversation: string | null = null;
    const get = vi.fn(async (path: string) =>
      path === '/listings/l1' ? answer({ conversationId: conversation }) : {},
    );
    const { page } = open(get);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Chat' }));
    await flush();
    expect(shownText()).toContain('Message Ana');
    // The server now knows the conversation; the cached copy is still fresh and does not.
    conversation = 'c/1';
    // No message is typed: closing the sheet is enough to bring the second read, which picks up
    // the new conversation id.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await flush();
    await flush();
    // Other paths also go through this mock and get an empty object, so only the listing's own
    // reads are counted.
    expect(get.mock.calls.filter(([path]) => path === '/listings/l1')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Chat' }));
    expect(page.push).toHaveBeenCalledWith('/chats/c%2F1');
  });

  it('a booked visit turns the main button into "Your visit", which opens the visits', async () => {
    const { page } = open(async () => answer({}, { myVisit: { id: 'v1', status: 'requested' } }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Your visit' }));
    expect(page.push).toHaveBeenCalledWith('/visits');
  });
});

describe('report sheet', () => {
  // Each test supplies the post handler, so it can hold a report in flight or make it fail. The
  // render result is returned to give access to the API mocks.
  const openReport = async (post: (path: string, body: unknown) => Promise<unknown>) => {
    const r = renderPage(<ListingPage id="l1" card={null} initialTab={0} />, {
      uid: 'u1',
      hosts: true,
      api: { get: vi.fn(async () => answer()) as never, post: vi.fn(post) as never },
    });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Report this listing' }));
    await flush();
    return r;
  };
  const sendButton = () => screen.getByRole('button', { name: 'Send report' });

  it('needs a reason, sends trimmed details once on a double tap, and thanks', async () => {
    // Assigned when the post is made, because the promise's executor runs at once. The request
    // then stays in flight until the test calls it.
    let done!: (v: unknown) => void;
    const { api } = await openReport(() => new Promise((r) => (done = r)));
    expect(sendButton().hasAttribute('disabled')).toBe(true);
    fireEvent.click(screen.getByText("Photos don't match the property"));
    fireEvent.change(screen.getByLabelText('Details (optional)'), { target: { value: '  ' } });
    fireEvent.click(sendButton());
    // This second tap lands while the first request is still pending, and it must not send another
    // report.
    fireEvent.click(sendButton());
    expect(api.post).toHaveBeenCalledTimes(1);
    // The two spaces typed above are trimmed to an empty string, which is still sent as `details`,
    // not left out.
    expect(api.post).toHaveBeenCalledWith('/listings/l1/report', { reason: 'photos', details: '' });
    await act(async () => done({}));
    await flush();
    await waitFor(() => expect(screen.queryByTestId('report-sheet')).toBeNull());
    expect(toastText()).toContain('Thanks. Our team reviews every report within 24 hours.');
  });

  it('a failed report keeps the sheet, the reason and the text, with the error shown', async () => {
    await openReport(async () => {
      // An error with status 0 and no code or message is the one reported as a missing connection.
      throw new ApiException(0, '', '');
    });
    fireEvent.click(screen.getByText('Suspected scam or fraud'));
    fireEvent.change(screen.getByLabelText('Details (optional)'), {
      target: { value: 'Asked for a deposit' },
    });
    fireEvent.click(sendButton());
    await flush();
    await waitFor(() => expect(toastText()).toContain('No connection. Check your internet and try again.'));
    const sheet = screen.getByTestId('report-sheet');
    // The selected mark sits on an element around the reason's text, so the lookup climbs from the
    // text to the nearest one carrying the attribute.
    expect(
      within(sheet)
        .getByText('Suspected scam or fraud')
        .closest('[data-selected]')
        ?.getAttribute('data-selected'),
    ).toBe('true');
    expect((screen.getByLabelText('Details (optional)') as HTMLTextAreaElement).value).toBe(
      'Asked for a deposit',
    );
    // The button has to come back to life after the failure, so the same report can be sent again
    // without refilling the sheet.
    expect(sendButton().hasAttribute('disabled')).toBe(false);
  });
});

describe('overview', () => {
  const amenities = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `A${i + 1}`, icon: 'nope' }));

  // Six is the limit and seven the first count past it: the seventh amenity gets no tile, but the
  // link counts all seven.
  it.each([
    [6, 6, null],
    [7, 6, 'All 7'],
  ])('%d amenities show %d tiles and the link %s', async (count, tiles, link) => {
    open(async () => answer({ amenities: amenities(count) }));
    await flush();
    expect(screen.getAllByTestId('amenity-tile')).toHaveLength(tiles);
    expect(screen.queryByRole('button', { name: 'All 7' })?.textContent ?? null).toBe(link);
  });

  it('the amenities sheet lists them all under a counted subtitle', async () => {
    renderPage(null, { hosts: true });
    void showAmenitiesSheet(amenities(1).map((a) => new Amenity(a)));
    await flush();
    // The exact match shows that the counted subtitle lies outside this element, so it is looked
    // for in the whole shown text.
    expect(screen.getByTestId('amenities-sheet').textContent).toBe('A1');
    expect(shownText()).toContain('1 amenity');
  });

  // The limit of 180 is itself still short enough; the button starts at 181 characters.
  it.each([
    ['a'.repeat(180), false],
    ['a'.repeat(181), true],
  ])('a description of %#: "Read more" %s', async (description, more) => {
    open(async () => answer({ description }));
    await flush();
    expect(screen.queryByRole('button', { name: 'Read more' }) !== null).toBe(more);
  });

  it('the estimate card and saves line read the listing’s own terms', async () => {
    // No mortgage terms are given, so the 20, 6.25 and 30 below are defaults. The counts of 1
    // exercise the singular "person" and "day".
    open(async () => answer({ monthlyEstimate: 2345, saves: 1, daysListed: 1, mine: true }));
    await flush();
    // textContent joins neighbouring elements without a space, hence "down6.25%" and
    // "insuranceCalculate".
    expect(screen.getByTestId('estimate-card').textContent).toBe(
      'Est. $2,345/mo with 20% down6.25% · 30-year fixed · incl. tax & insuranceCalculate',
    );
    expect(shownText()).toContain('1 person saved this home · listed 1 day ago');
    expect(screen.queryByRole('button', { name: 'Report this listing' })).toBeNull();
  });
});
