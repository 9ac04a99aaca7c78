/*
 * Drives the filters, sort and save-search sheets through the rendered page, from opening to the
 * value their promise gives. A container with overridden providers feeds them from the fake API in
 * the shared object h, which is rebuilt before each test. Time is faked, so tests move the clock
 * by hand to let counts arrive and closing sheets leave. The usual path is to open a sheet, act on
 * the topmost dialog, then await the result or look at the calls the API received.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearToasts } from '../../components/ov-toast';
import type { ScreenContext } from '../../components/use-page';
import { SavedSearch } from '../../models';
import { SearchFilters } from '../../models/search-filters';
import {
  activeCityProvider,
  apiProvider,
  citiesProvider,
  configProvider,
  isGuestProvider,
  meProvider,
  uidProvider,
} from '../../providers/core-providers';
import { type ApiClient, ApiException } from '../../services/api-client';
import { fakeScreen } from '../../test/fake-page';
import { renderPage } from '../../test/render-page';
import { Fmt } from '../../utils/fmt';
import { Container, futureProvider, override, provider } from '../../utils/provider-container';
import { showFiltersSheet } from './filters-sheet';
import { showEditSearchSheet, showSaveSearchSheet } from './save-search-sheet';
import { showSortSheet } from './sort-sheet';

/**
 * Mock factories are lifted above the imports, so whatever they refer to has to be created by
 * vi.hoisted to exist in time.
 */
const h = vi.hoisted(() => ({
  guest: false,
  api: {} as Record<'get' | 'post' | 'patch' | 'delete', ReturnType<typeof vi.fn>>,
  google: null as unknown as (...a: unknown[]) => unknown,
}));

// The wrapper looks up h.google at each call, so the fresh mock set before each test is the one
// that gets used.
vi.mock('../../services/auth-service', () => ({
  AuthService: { google: (...a: unknown[]) => h.google(...a), message: () => 'failed' },
}));

/**
 * Only f0 and f1 are quick filters, which leaves six of the eight outside the short list unless
 * chosen.
 */
const facilities = Array.from({ length: 8 }, (_, i) => ({
  slug: `f${i}`,
  name: `Facility ${i}`,
  quickFilter: i < 2,
}));

let ctx: ScreenContext;
// The sheets are opened by function calls rather than drawn by a page, so the render has a null
// page and only asks for the hosts.
beforeEach(() => {
  renderPage(null, { hosts: true });
  // The fake clock also moves along with real time; without that, waitFor could stall between its
  // attempts.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  h.guest = false;
  h.google = vi.fn();
  h.api = {
    get: vi.fn(async (path: string, query?: Record<string, string>) => {
      // Answers depend on the path. A listing count is 1 when beds is the string "3" and 12
      // otherwise, so a test can tell from the button label which filters were counted.
      if (path === '/categories') return { items: [{ slug: 'house', name: 'House', icon: 'house' }] };
      if (path === '/facilities') return { items: facilities };
      if (path === '/listings') return { total: query?.beds === '3' ? 1 : 12 };
      return {};
    }),
    post: vi.fn(async () => ({})),
    patch: vi.fn(async () => ({})),
    delete: vi.fn(async () => ({})),
  };
  // The overrides close over h, so the container hands out this test's API mocks and guest flag.
  ctx = fakeScreen(
    new Container({
      overrides: [
        override(
          apiProvider,
          provider(() => h.api as unknown as ApiClient),
        ),
        override(
          uidProvider,
          provider(() => 'u1'),
        ),
        override(
          isGuestProvider,
          provider(() => h.guest),
        ),
        override(
          activeCityProvider,
          provider(() => 'austin'),
        ),
        override(
          citiesProvider,
          futureProvider(() => []),
        ),
        override(
          configProvider,
          futureProvider(() => ({})),
        ),
        override(
          meProvider,
          futureProvider(() => null),
        ),
      ],
    }),
  );
});
afterEach(async () => {
  Fmt.areaUnit = 'sqft';
  // Toasts are held outside the rendered tree and would show up in the next test; act covers the
  // redraw that clearing them causes.
  act(() => clearToasts());
  // Sheets closed in the test leave on fake timers: let them go before the real clock comes back.
  await act(() => vi.advanceTimersByTimeAsync(1000));
  // Must come last: the step before it still needs the fake clock.
  vi.useRealTimers();
});

/** The sheet on top (one that is leaving may still be drawn beneath it). */
const sheet = () => screen.getAllByRole('dialog').at(-1)!;
/**
 * Looks only inside the topmost sheet, since another sheet may hold a button of the same name.
 */
const button = (name: string | RegExp) => within(sheet()).getByRole('button', { name });
/** The label of the filters sheet's primary button, the last one of the sheet. */
const primary = () => within(sheet()).getAllByRole('button').at(-1)!.textContent;
/**
 * One string per child of the summary, in display order, so a test checks both the words and their
 * order.
 */
const summary = () => [...within(sheet()).getByTestId('search-summary').children].map((e) => e.textContent);
const field = (label: string) => within(sheet()).getByLabelText(label) as HTMLInputElement;
/** Opens a sheet; the promise of its result comes back wrapped, or awaiting it would wait for the close. */
async function open<T>(run: () => Promise<T>): Promise<{ done: Promise<T> }> {
  let done!: Promise<T>;
  // The opening runs inside act so that its state updates are flushed before a test looks for the
  // sheet; done is assigned during the callback.
  await act(async () => {
    done = run();
  });
  return { done };
}
/**
 * Moves the fake clock and flushes the promises and redraws that this sets off.
 */
const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('filters sheet', () => {
  const austin = SearchFilters.forCity('austin');

  // Covers three rules at once: a change drops the old count until a new one arrives, the edited
  // filters come back only through the primary button, and the object passed in stays as it was.
  it('edits a copy with a live count, and gives it only from the primary button', async () => {
    const { done } = await open(() => showFiltersSheet(ctx.container, austin));
    await later(350);
    expect(primary()).toBe('Show 12 homes');
    // More than one group offers "3+"; the first is the bedrooms, as the result's beds value
    // confirms.
    fireEvent.click(within(sheet()).getAllByRole('button', { name: '3+' })[0]);
    // The 12 belonged to the earlier filters, so the label falls back to the one without a number
    // until the next count is in.
    expect(primary()).toBe('Show homes');
    await later(350);
    fireEvent.click(button('Show 1 home'));
    const result = await done;
    expect(result?.beds).toBe(3);
    expect(austin.beds).toBeNull();
    // Two settled states give exactly two count requests, each with limit 1 because only the total
    // is wanted.
    const counts = h.api.get.mock.calls.filter(([p]) => p === '/listings').map(([, q]) => q);
    expect(counts).toEqual([
      expect.objectContaining({ limit: '1' }),
      expect.objectContaining({ limit: '1', beds: '3' }),
    ]);
  });

  // The starting filters mix fields that "Reset" keeps with ones it clears, so a field handled
  // wrongly shows up in the final comparison.
  it('clears the prices when the deal changes, and "Reset" keeps place, area, label and sort', async () => {
    const drawn = austin.copyWith({
      polygon: [
        { lat: 1, lng: 1 },
        { lat: 2, lng: 1 },
        { lat: 2, lng: 2 },
      ],
      areaLabel: 'Drawn area',
      sort: 'price_asc',
      priceMin: 100000,
      areaMin: 500,
      verified: true,
    });
    const { done } = await open(() => showFiltersSheet(ctx.container, drawn));
    expect(field('Min area').value).toBe('500');
    // A sale minimum of 100,000 has no meaning on the rent scale, whose cap is 10,000, so
    // switching the deal drops it.
    fireEvent.click(button('Rent'));
    expect(sheet().textContent).toContain('Any price');
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Reset' }));
    expect(field('Min area').value).toBe('');
    fireEvent.click(button(/^(Show|No homes)/));
    // The deal switched to before "Reset" survives it: the expected value is the cleared original
    // with rent put in. Spreading compares the plain fields.
    expect({ ...(await done)! }).toEqual({ ...drawn.cleared().copyWith({ deal: 'rent' }) });
  });

  it('shows square metres and stores square feet', async () => {
    Fmt.areaUnit = 'sqm';
    const { done } = await open(() =>
      showFiltersSheet(ctx.container, austin.copyWith({ areaMin: 1076, areaMax: 2000 })),
    );
    expect(field('Min area').value).toBe('100');
    // 120 square metres is 120 × 10.7639 = 1291.67, stored as 1292 square feet. The untouched
    // minimum has to come back as 1076.
    fireEvent.change(field('Max area'), { target: { value: '120' } });
    // Clicked without waiting for a count: the sheet can be accepted while the label has no
    // number.
    fireEvent.click(button(/^Show/));
    expect(await done).toMatchObject({ areaMin: 1076, areaMax: 1292 });
  });

  it('offers the short amenity list first, then all of them', async () => {
    await open(() => showFiltersSheet(ctx.container, austin.copyWith({ amenities: ['f5'] })));
    // Lets the facilities request resolve; before that there are no amenities to draw.
    await later(0);
    // Three are f0 and f1 as quick filters plus the chosen f5; the button that opens the rest
    // carries the full total.
    expect(within(sheet()).getAllByRole('button', { name: /^Facility/ })).toHaveLength(3);
    fireEvent.click(button('All 8'));
    expect(within(sheet()).getAllByRole('button', { name: /^Facility/ })).toHaveLength(8);
    expect(sheet().textContent).toContain('Fewer');
  });

  it('gives none when dismissed', async () => {
    const { done } = await open(() => showFiltersSheet(ctx.container, austin));
    fireEvent.click(screen.getByTestId('ov-sheet-barrier'));
    // Undefined tells the caller that nothing was decided, as opposed to filters that happen to be
    // unchanged.
    expect(await done).toBeUndefined();
  });
});

describe('sort sheet', () => {
  it('lists five sorts without "nearest", marks the current one and gives the tapped key', async () => {
    const { done } = await open(() => showSortSheet('price_asc', false));
    // Buttons without text are left out, so the positions used below count sort rows only.
    const rows = within(sheet())
      .getAllByRole('button')
      .filter((b) => b.textContent !== '');
    expect(rows.map((r) => r.textContent)).toEqual([
      'Newest first',
      'Price: low to high',
      'Price: high to low',
      'Price per sqft',
      'Biggest area',
    ]);
    expect(within(rows[1]).queryByTestId('sort-mark-on')).not.toBeNull();
    expect(within(sheet()).getAllByTestId('sort-mark-on')).toHaveLength(1);
    fireEvent.click(rows[4]);
    expect(await done).toBe('area');
  });
});

describe('save-search sheet', () => {
  const filters = SearchFilters.forCity('austin').copyWith({
    areaLabel: 'Austin, TX',
    priceMin: 300000,
    priceMax: 500000,
    beds: 3,
    near: { lat: 30.2, lng: -97.7 },
  });

  // Follows the form from its suggested name to the exact request body; the filters are sent in
  // the form that toSaved gives.
  it('names the search, keeps alert choices and sends the saved form', async () => {
    const { done } = await open(() => showSaveSearchSheet(ctx, filters));
    const name = field('Name');
    expect(name.value).toBe('Austin · $300K–$500K · 3+ beds');
    // Surrounding spaces don't count: " x " is a single character after trimming, which is too
    // short to save.
    fireEvent.change(name, { target: { value: ' x ' } });
    expect((button('Save search') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(name, { target: { value: ' Near work ' } });
    // Turning alerts off disables the push switch but doesn't erase its value: the request below
    // still carries push as true.
    fireEvent.click(button('Off'));
    expect(
      within(sheet())
        .getByRole('switch', { name: /Push notification/ })
        .getAttribute('aria-disabled'),
    ).toBe('true');
    fireEvent.click(button('Save search'));
    expect(await done).toBe(true);
    expect(h.api.post).toHaveBeenCalledWith('/me/searches', {
      name: 'Near work',
      filters: filters.toSaved(),
      frequency: 'off',
      push: true,
      email: false,
      priceDrops: true,
    });
  });

  it('names amenities by their labels, not their slugs', async () => {
    await open(() => showSaveSearchSheet(ctx, SearchFilters.fromSaved({ amenities: ['f1', 'f7'] })));
    // The labels come from the facilities request, so the summary is right only once that has
    // resolved.
    await waitFor(() => expect(summary()).toEqual(['Buy', 'Facility 1', 'Facility 7']));
  });

  it('shows a refusal under the name and stays open', async () => {
    // Fails just the first post, with status 0 and the network code, which the sheet turns into
    // the connection message.
    h.api.post.mockRejectedValueOnce(new ApiException(0, 'network', 'timeout'));
    await open(() => showSaveSearchSheet(ctx, filters));
    fireEvent.click(button('Save search'));
    await waitFor(() =>
      expect(sheet().textContent).toContain('No connection. Check your internet and try again.'),
    );
    // The button has to come back to life after a failure, or the user could not try again.
    expect((button('Save search') as HTMLButtonElement).disabled).toBe(false);
  });

  it('asks a guest to sign in first; without a sign-in nothing else opens', async () => {
    // Set before the sheet opens, since the guest check comes first and decides which sheet is
    // shown.
    h.guest = true;
    const { done } = await open(() => showSaveSearchSheet(ctx, filters));
    expect(sheet().textContent).toContain('Sign in to get alerts');
    fireEvent.click(button('Not now'));
    expect(await done).toBe(false);
    // Gives the leaving sheet time to go and a wrongly opened save sheet time to appear, so that
    // the absence below means something.
    await later(250);
    expect(screen.queryByText('Save this search')).toBeNull();
  });

  it('edits a saved search: new filters keep its label, and a delete is confirmed and toasted', async () => {
    // The slash in the id is deliberate: it must reach the request path as %2F, or it would split
    // the path into another segment.
    const saved = new SavedSearch({
      id: 's/1',
      name: 'Zilker',
      frequency: 'daily',
      filters: { deal: 'sale', areaLabel: 'Zilker', beds: 2 },
    });
    const { done } = await open(() => showEditSearchSheet(ctx, saved));
    // The area label is not among the summary words, which is why the request body is checked for
    // it further down.
    expect(summary()).toEqual(['Buy', '2+ beds']);
    fireEvent.click(button('Edit filters'));
    await later(0);
    // The sheet beneath is out of reach while the filters sheet is on top.
    const filtersSheet = screen.getByRole('dialog');
    fireEvent.click(within(filtersSheet).getAllByRole('button', { name: '4+' })[0]);
    fireEvent.click(within(filtersSheet).getByRole('button', { name: /^(Show|No homes)/ }));
    // The filters sheet has to finish leaving before the edit sheet is the topmost one again and
    // its summary can be read.
    await later(250);
    expect(summary()).toEqual(['Buy', '4+ beds']);
    fireEvent.click(button('Save changes'));
    await waitFor(() => expect(h.api.patch).toHaveBeenCalled());
    expect(h.api.patch.mock.calls[0][0]).toBe('/me/searches/s%2F1');
    // Only beds was edited, yet the name, the frequency and the area label must be sent along
    // unchanged.
    expect(h.api.patch.mock.calls[0][1]).toMatchObject({
      name: 'Zilker',
      frequency: 'daily',
      filters: { areaLabel: 'Zilker', beds: 4 },
    });
    await done;
    expect(screen.getByTestId('ov-toast').textContent).toContain('Search alert updated.');
    // Lets the closed sheet go before the same search is opened a second time.
    await later(250);

    const { done: again } = await open(() => showEditSearchSheet(ctx, saved));
    fireEvent.click(button('Delete'));
    await later(0);
    // The confirmation has its own "Delete" button; the click on the first one alone must not send
    // the request.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await again;
    expect(h.api.delete).toHaveBeenCalledWith('/me/searches/s%2F1');
    expect(screen.getByTestId('ov-toast').textContent).toContain('Search deleted.');
  });
});
