/*
 * Renders the comparison page against a fake server and drives it as a person would: removing,
 * adding, sharing and booking. A helper answers the page's requests by path, and the tests then
 * look at what is on screen, which ids were last requested and which address the page was given.
 * Requests and sheets settle asynchronously, so a test flushes after rendering and after a tap
 * whose result it waits for.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Env } from '../../config/env';
import { setShareAdapter } from '../../services/adapters/share-adapter';
import { flush, renderPage, shownText } from '../../test/render-page';
import { ComparePage } from './compare-page';

type Fixture = Record<string, unknown>;

/**
 * The extra fields are spread last, so a test can override a default. Beds, baths and area are
 * left out, which is why the shared text further down has gaps for them.
 */
const item = (id: string, extra: Fixture = {}) => ({
  id,
  code: `LD-${id}`,
  title: `Home ${id}`,
  price: 500000,
  ...extra,
});

// The replaced share adapter outlives a single test, so it is cleared here to keep one test's mock
// out of the next.
afterEach(() => setShareAdapter(null));

function show(
  ids: string[],
  answer: (ids: string) => Fixture[],
  options: { guest?: boolean; saved?: Fixture[] } = {},
) {
  // The compared ids arrive as one comma-joined text, which the test's answer function turns into
  // homes. Saved homes default to an empty list, and other paths get an empty object so that
  // unrelated reads don't fail.
  const get = vi.fn(async (path: string, query?: Record<string, unknown>) => {
    if (path === '/compare') return { items: answer(String(query?.ids)) };
    if (path === '/me/favourites') return { items: options.saved ?? [] };
    return {};
  });
  return renderPage(<ComparePage ids={ids} />, {
    uid: 'u1',
    guest: options.guest,
    api: { get },
    hosts: true,
  });
}

/**
 * Returns a home for each id asked for, in the same order, so column 0 belongs to the first id.
 */
const byIds = (ids: string) => ids.split(',').map((id) => item(id));
const heading = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('the comparison', () => {
  it('compares the first four of more ids, without "Add"', async () => {
    const { api } = show(['a', 'b', 'c', 'd', 'e'], byIds);
    await flush();
    expect(heading()).toBe('Compare (4)');
    // The fifth id is cut before the request, not after the answer: the server never hears of "e".
    expect(api.get).toHaveBeenCalledWith('/compare', { ids: 'a,b,c,d' });
    expect(screen.getAllByTestId('compare-column')).toHaveLength(4);
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
  });

  it('without ids shows the empty state and asks the server nothing', async () => {
    const { api } = show([], byIds);
    await flush();
    expect(shownText()).toContain('Add another home');
    // Looks through all calls for the path, since the page may read other things from the server,
    // such as its configuration.
    expect(api.get.mock.calls.some((c) => c[0] === '/compare')).toBe(false);
  });

  it('ids the server does not return get no column but still count in the title', async () => {
    show(['a', 'gone', 'b'], (ids) => byIds(ids).filter((i) => i.id !== 'gone'));
    await flush();
    // The title counts the ids held by the page and the columns count the homes returned, so a
    // home that is gone still takes one of the four places.
    expect(heading()).toBe('Compare (3)');
    expect(screen.getAllByTestId('compare-column')).toHaveLength(2);
  });

  it('removing one of two homes reads the rest and leaves the empty state', async () => {
    const { api } = show(['a', 'b'], byIds);
    await flush();
    fireEvent.click(
      within(screen.getAllByTestId('compare-column')[0]).getByRole('button', { name: 'Remove from compare' }),
    );
    await flush();
    // Removing "a" changes the joined ids from "a,b" to "b", which is another provider key and so
    // a new request. One home is below the two a table needs, hence the empty state.
    expect(api.get).toHaveBeenLastCalledWith('/compare', { ids: 'b' });
    expect(heading()).toBe('Compare (1)');
    expect(shownText()).toContain('Add another home');
  });

  it('gives its address the ids compared after each change, so a reload shows the same homes', async () => {
    // The slash in "x/1" tests the encoding: inside an id it must become %2F, while the commas
    // between ids stay as they are.
    const saved = ['a', 'b', 'c', 'x/1'].map((id) => ({ id, title: `Home ${id}` }));
    const { page } = show(['a', 'b', 'c'], byIds, { saved });
    await flush();
    fireEvent.click(
      within(screen.getAllByTestId('compare-column')[0]).getByRole('button', { name: 'Remove from compare' }),
    );
    await flush();
    expect(page.rewrite).toHaveBeenLastCalledWith('/compare?ids=b,c');
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await flush();
    const sheet = screen.getByRole('dialog', { name: 'Add from saved homes' });
    fireEvent.click(within(sheet).getByRole('checkbox', { name: 'Home x/1' }));
    // After the removal the page holds b and c, so there is room for two. The button counts the
    // homes picked, not the places left.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Add 1 home' }));
    await flush();
    expect(page.rewrite).toHaveBeenLastCalledWith('/compare?ids=b,c,x%2F1');
  });

  it('marks no best price between a rental and a home for sale', async () => {
    // This answer ignores the ids asked for and returns one rental and one sale.
    show(['r', 's'], () => [
      item('r', { dealType: 'rent', pricePerSqft: 3, monthly: 2500, walkScore: 60 }),
      item('s', { dealType: 'sale', pricePerSqft: 400, monthly: 3100, walkScore: 90 }),
    ]);
    await flush();
    // Climbs from each mark to its cell and reads the text. Both price rows go unranked across
    // deal types and the other facts are missing, so only the higher walk score, 90, is left.
    const marked = screen.getAllByLabelText('Best value').map((m) => m.closest('[data-best]')?.textContent);
    expect(marked).toEqual(['90']);
  });

  it('adds picked saved homes that are not compared yet, only as many as there is room for', async () => {
    const saved = ['a', 'b', 'x', 'y', 'z'].map((id) => ({ id, title: `Home ${id}` }));
    const { api } = show(['a', 'b'], byIds, { saved });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await flush();
    const sheet = screen.getByRole('dialog', { name: 'Add from saved homes' });
    expect(
      within(sheet)
        .getAllByRole('checkbox')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Home x', 'Home y', 'Home z']);
    // Two homes are compared, so there is room for two more: z and x are taken and the tap on y
    // does nothing. The request below ends in "z,x" because picks keep the order of the taps, not
    // that of the list.
    for (const id of ['z', 'x', 'y'])
      fireEvent.click(within(sheet).getByRole('checkbox', { name: `Home ${id}` }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Add 2 homes' }));
    await flush();
    expect(api.get).toHaveBeenLastCalledWith('/compare', { ids: 'a,b,z,x' });
    expect(heading()).toBe('Compare (4)');
  });

  it('shares one text naming each home with its link', async () => {
    // The links in the shared text start with this base address.
    Env.setAll({ API_BASE_URL: 'https://lodgora.test' });
    const share = vi.fn(async () => true);
    setShareAdapter({ share });
    show(['a', 'b'], byIds);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Share comparison' }));
    // No flush is needed after the tap: the page builds the text from homes it already holds and
    // calls the adapter within the same handler.
    expect(share).toHaveBeenCalledWith({
      text: [
        'Comparing 2 homes on Lodgora:',
        '• Home a: $500,000,  ,   https://lodgora.test/homes/LD-a',
        '• Home b: $500,000,  ,   https://lodgora.test/homes/LD-b',
      ].join('\n'),
    });
  });

  it('a guest who dismisses the sign-in prompt before booking stays on the comparison', async () => {
    const { page } = show(['a', 'b'], byIds, { guest: true });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Book visits' }));
    await flush();
    expect(shownText()).toContain('Sign in to book visits');
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    await flush();
    // This sentence is the subtitle of the booking sheet, so its absence shows that the sheet
    // never opened after the prompt was dismissed.
    expect(shownText()).not.toContain('Choose a home. You can come back for the others.');
    expect(page.push).not.toHaveBeenCalled();
  });

  it('a signed-in person picks the home to book and goes to its visit booking', async () => {
    const { page } = show(['a', 'b'], byIds);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Book visits' }));
    await flush();
    const sheet = screen.getByRole('dialog', { name: 'Book a visit' });
    // The tile's name also carries the price, so it is matched by a pattern instead of the exact
    // title.
    fireEvent.click(within(sheet).getByRole('button', { name: /Home b/ }));
    await flush();
    // Only the id comes back from the sheet; the page adds the visit type to the address itself.
    expect(page.push).toHaveBeenCalledWith('/listing/b/visit?type=in_person');
  });
});
