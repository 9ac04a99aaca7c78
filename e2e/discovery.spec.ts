/*
 * Follows a person looking for a home: the city feed and paged category results, saved homes,
 * saved searches, and the comparison of saved homes. Most tests build on saveNearby, which saves
 * cards on the feed and returns their titles, so the later pages can be checked against what was
 * chosen. Where the page alone cannot prove the behaviour, the tests look at the server log, at a
 * recorded share call or at measured sizes.
 */
import type { Page, Route } from '@playwright/test';
import { expect, requestLog, shoot, signInNew, test } from './support';

/**
 * Scoped to the feed's own section, because the saved page uses the same test id for its rows.
 */
const nearby = (page: Page) => page.getByTestId('home-nearby').getByTestId('listing-card-row');
const savedRows = (page: Page) => page.getByTestId('saved-homes').getByTestId('listing-card-row');
// The price above it is never shortened: the title is the card's first one-line text.
const cardTitle = async (card: ReturnType<typeof nearby>) =>
  (await card.locator('.ov-ellipsis').first().textContent()) ?? '';

/** Saves the first `n` nearby homes from their hearts; their titles, in order. */
async function saveNearby(page: Page, n: number): Promise<string[]> {
  const titles: string[] = [];
  for (let i = 0; i < n; i++) {
    const card = nearby(page).nth(i);
    titles.push(await cardTitle(card));
    await card.getByRole('button', { name: 'Save' }).click();
    // Waits for the heart to change before moving on, so the saves happen one after another in the
    // order of the titles.
    await expect(card.getByRole('button', { name: 'Remove from saved' })).toBeVisible();
  }
  return titles;
}

/** Shrinks the result pages to six homes, so a short list still pages. */
async function smallPages(page: Page): Promise<void> {
  // The question mark in the pattern limits this to the list itself; a single listing's address
  // does not match.
  await page.route(/\/api\/v1\/listings\?/, (route: Route) => {
    const url = new URL(route.request().url());
    // A request that names its own limit keeps it. The others, including those for later pages,
    // get six.
    if (!url.searchParams.has('limit')) url.searchParams.set('limit', '6');
    void route.continue({ url: url.toString() });
  });
}

test("a returning person lands on their city's feed, switches city, and pages through a category", async ({
  page,
}) => {
  await signInNew(page, 'feed');
  // Loading the root again stands for coming back: a signed-in person must be sent on to the feed.
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  const city = page.getByTestId('home-city');
  await expect(city).toContainText('Austin, TX');
  await expect(page.getByRole('button', { name: /^Just listed in Austin/ })).toBeVisible();
  await expect(nearby(page)).toHaveCount(4);

  await city.click();
  await page
    .getByTestId('choose-city-page')
    .getByRole('button', { name: /^Denver, CO/ })
    .click();
  await page.getByRole('button', { name: 'Continue with Denver' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(city).toContainText('Denver, CO');
  await expect(page.getByRole('button', { name: /^Just listed in Denver/ })).toBeVisible();
  await expect(page.getByText('New projects in Denver')).toBeVisible();

  // Set up only now, so the feeds above load at their normal size and the category opened next is
  // paged.
  await smallPages(page);
  const since = new Date().toISOString();
  await page.getByTestId('home-types').getByRole('button', { name: 'House', exact: true }).click();
  await expect(page).toHaveURL(/\/category\/house$/);
  const category = page.getByTestId('category-page');
  await expect(category.getByRole('heading', { name: 'Houses' })).toBeVisible();
  const summary = category.getByTestId('category-summary');
  await expect(summary).toHaveText(/^\d+ houses for sale in Denver · sorted by newest$/);
  // The number is the first word of the summary: "24 houses for sale" gives 24. An unreadable text
  // gives NaN, which fails the next check.
  const total = Number((await summary.textContent())?.split(' ')[0]);
  // Paging can only be tested if there are more homes than one small page holds.
  expect(total).toBeGreaterThan(6);
  const cards = category.getByTestId('listing-card-wide');
  await expect(cards).toHaveCount(6);
  // Scrolling to the end of the list is what asks for the next page; no button is pressed.
  await cards.last().scrollIntoViewIfNeeded();
  await category.getByTestId('results-more').scrollIntoViewIfNeeded();
  // The size of the second page depends on the data, so any growth beyond six is enough.
  await expect.poll(() => cards.count()).toBeGreaterThan(6);
  // Time, city and type together leave out the feed's own reads and those of other tests.
  const reads = (await requestLog('/listings')).filter(
    (r) => r.at >= since && r.query.city === 'denver' && r.query.types === 'house',
  );
  // The second page starts after the first six homes, so its cursor is 6. Exactly one such request
  // is allowed, although the test scrolls twice near the end of the list.
  expect(reads.filter((r) => r.query.cursor === '6')).toHaveLength(1);
  // On an empty list this would pass by itself; the line above guarantees at least one entry.
  expect(reads.every((r) => r.query.deal === 'sale')).toBe(true);
});

test('a home saved from its heart is on "Saved", and leaves it when removed there', async ({ page }) => {
  await signInNew(page, 'saver');
  const [title] = await saveNearby(page, 1);

  // The exact name is needed because names otherwise match in part and regardless of case, so
  // "Remove from saved" on a heart would match too.
  await page.getByRole('button', { name: 'Saved', exact: true }).click();
  await expect(page).toHaveURL(/\/saved$/);
  await expect(page.getByRole('button', { name: 'Homes · 1' })).toBeVisible();
  await expect(savedRows(page)).toHaveCount(1);
  await expect(savedRows(page).first()).toContainText(title);

  await savedRows(page).first().getByRole('button', { name: 'Remove from saved' }).click();
  // The row and the count must follow the removal directly, without a reload.
  await expect(savedRows(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Homes · 0' })).toBeVisible();
  await expect(page.getByText('No saved homes yet')).toBeVisible();
  // Back on the feed the heart is empty again.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(nearby(page).first().getByRole('button', { name: 'Save' })).toBeVisible();
});

test('a search saved from a category runs again from "Saved"', async ({ page }) => {
  await signInNew(page, 'alerts');
  await page.getByTestId('home-types').getByRole('button', { name: 'Land' }).click();
  const category = page.getByTestId('category-page');
  await category.getByRole('button', { name: 'Rent' }).click();
  // The seeded data must hold no land for rent in Austin, so that the search is saved from the
  // empty result.
  await expect(page.getByText('No land listings in Austin yet')).toBeVisible();
  await page.getByRole('button', { name: 'Save this search' }).click();
  const sheet = page.getByRole('dialog', { name: 'Save this search' });
  await sheet.getByLabel('Name').fill('Land to rent');
  await sheet.getByRole('button', { name: 'Save search' }).click();
  await expect(page.getByTestId('ov-toast')).toHaveText(/Search saved\./);

  await category.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Saved', exact: true }).click();
  await page.getByRole('button', { name: 'Searches · 1' }).click();
  const card = page.getByTestId('saved-search');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Land to rent');
  // The line repeats the filters that were active when the search was saved, which shows that the
  // switch to Rent was stored along with the type.
  await expect(card).toContainText('Rent · Land · instant alerts');
  await page.getByRole('button', { name: 'View results' }).click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(page.getByTestId('results-count')).toHaveText(/for rent/);
  // The log covers everything under /me/searches, including the post that saved the search, so the
  // ending picks out the one that marks it as seen.
  const seen = (await requestLog('/me/searches')).filter(
    (r) => r.method === 'POST' && r.path.endsWith('/seen'),
  );
  expect(seen.length).toBeGreaterThan(0);
});

test('three saved homes side by side: remove one, add it back, share the comparison', async ({ page }) => {
  // Must be installed before the first page load. It runs again on each load, so the reload
  // further down starts with an empty list, and the share at the end is the only entry.
  await page.addInitScript(() => {
    (window as unknown as { shared: string[] }).shared = [];
    // Replaces the system's share dialog, which a test cannot operate, and resolves at once so the
    // app sees a successful share.
    navigator.share = async (data?: ShareData) => {
      (window as unknown as { shared: string[] }).shared.push(String(data?.text ?? ''));
    };
  });
  await signInNew(page, 'compare');
  const titles = await saveNearby(page, 3);
  await page.getByRole('button', { name: 'Saved', exact: true }).click();
  await expect(savedRows(page)).toHaveCount(3);
  await page.getByRole('button', { name: 'Select' }).click();
  // In selection mode a click on a row marks it for comparison.
  for (let i = 0; i < 3; i++) await savedRows(page).nth(i).click();
  await expect(page.getByText('3 selected')).toBeVisible();
  await page.getByRole('button', { name: 'Compare 3 homes' }).click();

  const compare = page.getByTestId('compare-page');
  await expect(compare.getByRole('heading', { name: 'Compare (3)' })).toBeVisible();
  const columns = compare.getByTestId('compare-column');
  await expect(columns).toHaveCount(3);
  await expect(compare.getByTestId('compare-row')).toHaveCount(9);
  // Read before the removal, since the column is gone afterwards and its title is needed to
  // recognise the home later.
  const removed = (await columns.first().locator('.ov-clamp-2').textContent()) ?? '';
  await columns.first().getByRole('button', { name: 'Remove from compare' }).click();
  await expect(compare.getByRole('heading', { name: 'Compare (2)' })).toBeVisible();
  await expect(columns).toHaveCount(2);
  // The address follows the homes compared: a reload brings back these two, not the removed one.
  await page.reload();
  await expect(compare.getByRole('heading', { name: 'Compare (2)' })).toBeVisible();
  await expect(columns).toHaveCount(2);
  await expect(compare).not.toContainText(removed);

  await compare.getByRole('button', { name: 'Add', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Add from saved homes' });
  // Of the three saved homes, only the one not being compared may be offered.
  await expect(sheet.getByRole('checkbox')).toHaveCount(1);
  await sheet.getByRole('checkbox').click();
  await sheet.getByRole('button', { name: 'Add 1 home' }).click();
  await expect(compare.getByRole('heading', { name: 'Compare (3)' })).toBeVisible();
  await expect(columns).toHaveCount(3);
  // A home added back goes to the end, so the columns now stand in a different order from the one
  // first selected.
  await expect(columns.last()).toContainText(removed);

  await compare.getByRole('button', { name: 'Share comparison' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: string[] }).shared.length))
    .toBe(1);
  const text = await page.evaluate(() => (window as unknown as { shared: string[] }).shared[0]);
  expect(text.split('\n')[0]).toBe('Comparing 3 homes on Lodgora:');
  // Each title is looked for on its own, because the order changed when the first home was removed
  // and added again.
  for (const t of titles) expect(text).toContain(`• ${t}: `);
  // Without the multiline flag the end anchor means the end of the whole text, so the message must
  // close with a home's link.
  expect(text).toMatch(/\/homes\/LD-\d+$/);
});

test('the comparison bar fits its labels on phones from 360 to 412 px wide', async ({ page }) => {
  await signInNew(page, 'compare-bar');
  await saveNearby(page, 2);
  await page.getByRole('button', { name: 'Saved', exact: true }).click();
  await page.getByRole('button', { name: 'Select' }).click();
  for (let i = 0; i < 2; i++) await savedRows(page).nth(i).click();
  await page.getByRole('button', { name: 'Compare 2 homes' }).click();
  const compare = page.getByTestId('compare-page');
  await expect(compare.getByTestId('compare-column')).toHaveCount(2);

  // The two ends of the range are measured on the same open page, which lays itself out again
  // after each resize.
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 800 });
    for (const name of ['Share comparison', 'Book visits']) {
      const label = compare.getByRole('button', { name }).locator('.ov-button-label');
      await expect(label).toHaveText(name);
      // Nothing is cut: the label's text fits inside its box.
      expect(
        await label.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight),
      ).toBe(true);
    }
    const share = (await compare.getByRole('button', { name: 'Share comparison' }).boundingBox())!;
    const book = (await compare.getByRole('button', { name: 'Book visits' }).boundingBox())!;
    // Both buttons must be equally wide and 48 pixels high. Comparing them as one list shows all
    // three measurements when the check fails.
    expect([share.width, share.height, book.height]).toEqual([book.width, 48, 48]);
    // The width is part of the name, so the second picture does not replace the first.
    await shoot(page, `compare-bar-${width}`);
  }
});
