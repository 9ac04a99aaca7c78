/*
 * Checks the filters sheet, the sort sheet and saving a search, by what the guest sees and by the
 * requests the page sends. Each test calls requestsTo before it opens the app, so the returned
 * array fills up with matching requests from the first load on; a helper then brings the page to
 * the Austin results. saveAsGuest goes one step further, to the "Save" chip, and its three tests
 * part at the sign-in prompt: declined, accepted, or accepted and carried through to a saved
 * search.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './support';

const API = '/api/v1';

/** Past the first-run screens as a guest, on the search tab. */
async function searchAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'I already have an account' }).click();
  await page.getByRole('button', { name: 'Continue as guest' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page).toHaveURL(/\/search$/);
}

/** The city-wide search of Austin, picked from the typeahead: its results show. */
async function searchAustin(page: Page): Promise<void> {
  const field = page.getByRole('searchbox', { name: 'City, neighbourhood or address' });
  await field.click();
  await field.fill('austin');
  await page.getByRole('button', { name: /^Austin City/ }).click();
}

/** Every API request of the page to the path, from now on. */
function requestsTo(page: Page, method: string, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (req) => {
    // The path is compared without its query and must match in full, so /listings/pins is not
    // taken for /listings.
    if (req.method() === method && new URL(req.url()).pathname === `${API}${path}`) seen.push(req);
  });
  return seen;
}

const queryOf = (req: Request) => Object.fromEntries(new URL(req.url()).searchParams);
/**
 * Removing the commas matters for large counts: "1,234 homes" gives 1234. Null or text without
 * digits gives 0.
 */
const homes = (text: string | null) => Number((text ?? '').replace(/\D/g, ''));
const forSale = (n: number) => `${n.toLocaleString('en-US')} homes for sale`;

test('the filters sheet counts matches live and applies price and beds to the search', async ({ page }) => {
  const listings = requestsTo(page, 'GET', '/listings');
  await searchAsGuest(page);
  await searchAustin(page);
  const count = page.getByTestId('results-count');
  await expect(count).toHaveText(/^\d[\d,]* homes for sale$/);
  const before = homes(await count.textContent());

  await page.getByRole('button', { name: 'Filters' }).click();
  const sheet = page.getByRole('dialog', { name: 'Filters' });
  // Matches any number, so the same locator keeps finding the button while its count changes.
  const apply = sheet.getByRole('button', { name: /^Show \d/ });
  await expect(apply).toHaveText(`Show ${before.toLocaleString('en-US')} homes`);

  // More than one group can offer "3+"; the first is the one for beds, as the beds value in the
  // request confirms below.
  await sheet.getByRole('button', { name: '3+' }).first().click();
  // The label must have changed before it is read, since textContent doesn't wait and would return
  // the old count.
  await expect(apply).not.toHaveText(`Show ${before.toLocaleString('en-US')} homes`);
  const withBeds = homes(await apply.textContent());
  expect(withBeds).toBeLessThan(before);

  // The upper price thumb, moved down by keyboard: each step is $25,000.
  // The keys go to the focused thumb: finding it by role again for each of them is slow on a busy machine.
  const upper = sheet.getByRole('slider').last();
  await upper.focus();
  await expect(upper).toBeFocused();
  // Eighty steps of 25,000 take 2,000,000 off the upper price and end at the 1,000,000 checked
  // next.
  for (let i = 0; i < 80; i++) await page.keyboard.press('ArrowLeft');
  await expect(sheet.getByText('$0 – $1,000,000')).toBeVisible();
  await expect(apply).not.toHaveText(`Show ${withBeds.toLocaleString('en-US')} homes`);
  const narrowed = homes(await apply.textContent());
  expect(narrowed).toBeLessThan(withBeds);

  await apply.click();
  await expect(sheet).toHaveCount(0);
  await expect(count).toHaveText(forSale(narrowed));
  // Beds and price count as one filter each.
  await expect(page.getByTestId('ov-filter-badge')).toHaveText('2');
  // The count asks for one card; the search then reads its first page with the same filters.
  const counts = listings.filter((r) => queryOf(r).limit === '1');
  // Moving the thumb can send counts for prices on the way, so the last one is the one that must
  // hold the final values.
  expect(queryOf(counts.at(-1)!)).toMatchObject({ beds: '3', priceMax: '1000000' });
  expect(queryOf(listings.at(-1)!)).toMatchObject({ deal: 'sale', beds: '3', priceMax: '1000000' });
  // The missing limit shows that the last request is the search itself and not another count.
  expect(queryOf(listings.at(-1)!).limit).toBeUndefined();
});

test('the sort sheet marks the current sort and the chosen one orders the search', async ({ page }) => {
  const listings = requestsTo(page, 'GET', '/listings');
  await searchAsGuest(page);
  await searchAustin(page);
  const sortChip = page.getByRole('button', { name: 'Sort', exact: true });
  await expect(sortChip).toHaveAttribute('aria-pressed', 'false');
  await sortChip.click();
  const sheet = page.getByRole('dialog', { name: 'Sort by' });
  // Buttons without text, such as one with just an icon, are filtered out. The list is compared in
  // full, so the order and number of choices matter too.
  await expect(sheet.getByRole('button').filter({ hasText: /\S/ })).toHaveText([
    'Newest first',
    'Price: low to high',
    'Price: high to low',
    'Price per sqft',
    'Biggest area',
    'Nearest to me',
  ]);
  await sheet.getByRole('button', { name: 'Price: low to high' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(sortChip).toHaveAttribute('aria-pressed', 'true');
  // Polled because the request may follow the closing of the sheet; reads with the earlier sort
  // are in the list as well.
  await expect.poll(() => listings.map((r) => queryOf(r).sort)).toContain('price_asc');
});

/** A guest runs the Austin search and taps its "Save" chip. */
async function saveAsGuest(page: Page): Promise<void> {
  await searchAsGuest(page);
  await searchAustin(page);
  // Looked up inside the chip row, so a "Save" button elsewhere on the page can't be hit.
  await page.locator('.ov-chip-row').getByRole('button', { name: 'Save', exact: true }).click();
}

test('a guest who declines the sign-in prompt saves nothing', async ({ page }) => {
  const saves = requestsTo(page, 'POST', '/me/searches');
  await saveAsGuest(page);
  const prompt = page.getByRole('dialog');
  await expect(prompt.getByText('Sign in to get alerts')).toBeVisible();
  await prompt.getByRole('button', { name: 'Not now' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('Save this search')).toHaveCount(0);
  await expect(page.getByTestId('ov-toast')).toHaveCount(0);
  // Checked last, once the prompt has closed and neither the sheet nor a toast has appeared.
  expect(saves).toHaveLength(0);
});

test('a guest who signs in from the prompt sets up the new account first; no sheet opens over it', async ({
  page,
}) => {
  const saves = requestsTo(page, 'POST', '/me/searches');
  await saveAsGuest(page);
  await expect(page.getByText('Sign in to get alerts')).toBeVisible();
  // The time in the address makes it new on each run; an address used before could already have a
  // finished profile and skip the setup.
  const email = `saver${Date.now().toString(36)}@example.com`;
  // The sign-in asks for the address in a browser dialog. The handler has to be in place before
  // the click, because Playwright dismisses dialogs that nobody listens for.
  page.once('dialog', (d) => void d.accept(email));
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await expect(page).toHaveURL(/\/setup-profile$/);
  await expect(page.getByText('Save this search')).toHaveCount(0);
  expect(saves).toHaveLength(0);
});

test('once signed in from the prompt and set up, the person saves the search at once, with the alert choices made', async ({
  page,
}) => {
  const saves = requestsTo(page, 'POST', '/me/searches');
  await saveAsGuest(page);
  const email = `setup${Date.now().toString(36)}@example.com`;
  page.once('dialog', (d) => void d.accept(email));
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await expect(page).toHaveURL(/\/setup-profile$/);
  await page.getByLabel('Full name').fill('Sam Saver');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/notify$/);
  await page.getByRole('button', { name: 'Not now' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page).toHaveURL(/\/search$/);
  // The search of Austin is still the current one.
  await expect(page.getByTestId('results-count')).toHaveText(/^\d[\d,]* homes for sale$/);
  // The tap made as a guest is not carried on after the setup, so the person taps "Save" again.
  await page.locator('.ov-chip-row').getByRole('button', { name: 'Save', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Save this search' });
  await expect(sheet.getByLabel('Name')).toHaveValue('Austin');
  await expect(page.getByText('Sign in to get alerts')).toHaveCount(0);
  await sheet.getByLabel('Name').fill('Austin homes');
  await sheet.getByRole('button', { name: 'Daily' }).click();
  await sheet.getByRole('button', { name: 'Save search' }).click();
  await expect(page.getByTestId('ov-toast')).toHaveText(
    /Search saved\. We will alert you about new matches\./,
  );
  await expect(sheet).toHaveCount(0);
  expect(saves).toHaveLength(1);
  // Compares the whole body, so an added or missing field fails the test. Only the name and the
  // frequency were chosen here; push, email and priceDrops are the values the sheet starts with.
  expect(saves[0].postDataJSON()).toEqual({
    name: 'Austin homes',
    filters: { deal: 'sale', city: 'austin', types: [], amenities: [], areaLabel: 'Austin' },
    frequency: 'daily',
    push: true,
    email: false,
    priceDrops: true,
  });
});
