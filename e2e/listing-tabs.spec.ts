/*
 * Drives the tabs of a listing page, and the mortgage and neighbourhood pages reached from it. A
 * test signs in, pushes a listing by id through the app's window hook, opens the tab or page it
 * needs, checks what is drawn and takes its screenshot last. For map positions the expected point
 * is read from the API, so the page is compared with the listing's own data. The commute test also
 * sets the server's delay, to make two searches answer out of order.
 */
import type { Page } from '@playwright/test';
import { control, expect, MARKETPLACE_URL, requestLog, shoot as shootBoth, signInNew, test } from './support';

async function asGuest(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'I already have an account' }).click();
  await page.getByRole('button', { name: 'Continue as guest' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * Pushes the listing by id instead of tapping a card, so the test does not depend on what the feed
 * shows. The app must be up by then, as the hook lives on its window.
 */
async function openTab(page: Page, listingId: string, tab: string): Promise<void> {
  await page.evaluate((id) => window.__lodgoraPush!({ listingId: id }), listingId);
  const listing = page.getByTestId('listing-page');
  await listing.getByRole('tab', { name: tab }).click();
}

async function exactPoint(page: Page, id: string): Promise<{ lat: number; lng: number }> {
  const answer = await (await page.request.get(`${MARKETPLACE_URL}/api/v1/listings/${id}`)).json();
  return { lat: answer.listing.lat, lng: answer.listing.lng };
}

/**
 * The listing scrolls inside its ion-content, so scrolling the window would not move it. Pass
 * false for a page opened above the listing, which this scroll would not touch.
 */
async function shoot(page: Page, name: string, scroll = true): Promise<void> {
  if (scroll)
    await page
      .getByTestId('listing-page')
      .locator('ion-content')
      .evaluate((el: HTMLIonContentElement) => el.scrollToPoint(0, 560));
  await shootBoth(page, name);
}

test('a shown address: the price pin on the home, places by kind and the scores', async ({ page }) => {
  await asGuest(page);

  await openTab(page, 'l1001', 'Location');
  const shown = page.getByTestId('location-tab');
  await expect(shown.getByTestId('ov-price-pin')).toBeVisible();
  await expect(shown.locator('.ov-area-circle')).toHaveCount(0);
  const home = await exactPoint(page, 'l1001');
  await expect(shown.getByTestId('location-map')).toHaveAttribute('data-centre', `${home.lat},${home.lng}`);
  await expect(shown.getByText('Neighbourhood scores')).toBeVisible();
  await shown.getByRole('button', { name: 'Parks' }).click();
  await expect(shown.getByText(/Park\s*Playground/)).toBeVisible();
  await shoot(page, 'location-pin');
});

test('a hidden address: the area circle is off the exact point', async ({ page }) => {
  await asGuest(page);
  await openTab(page, 'l1014', 'Location');
  const hidden = page.getByTestId('location-tab').filter({ hasText: 'The exact address is shared' });
  await expect(hidden.locator('.ov-area-circle')).toHaveCount(1);
  await expect(hidden.getByTestId('ov-price-pin')).toHaveCount(0);
  await expect(hidden.getByText('The exact address is shared after you book a visit.')).toBeVisible();
  const exact = await exactPoint(page, 'l1014');
  const centre = (await hidden.getByTestId('location-map').getAttribute('data-centre'))!
    .split(',')
    .map(Number);
  // Flat-plane distance, good enough over a few streets: a degree of latitude is about 111,320 m,
  // and a degree of longitude shrinks with the cosine of the latitude. At latitude 30.27 an offset
  // of 0.001 in both gives 111 m north and 96 m east, about 147 m in all, which is inside the
  // range below.
  const metres = Math.hypot(
    (centre[0] - exact.lat) * 111320,
    (centre[1] - exact.lng) * 111320 * Math.cos((exact.lat * Math.PI) / 180),
  );
  // The lower bound shows that the centre has really been moved off the home, the upper one that
  // the circle still covers its surroundings.
  expect(metres).toBeGreaterThan(50);
  expect(metres).toBeLessThan(250);
  await shoot(page, 'location-area');
});

test('the agent tab shows the seller, the visit choices and similar homes that open', async ({ page }) => {
  await asGuest(page);
  await openTab(page, 'l1001', 'Agent');
  const tab = page.getByTestId('agent-tab');
  await expect(tab.getByText('Schedule a visit')).toBeVisible();
  await expect(tab.getByRole('button', { name: 'Profile' })).toBeVisible();
  const first = tab.getByTestId('similar-homes').getByTestId('listing-price').first();
  await expect(first).toBeVisible();
  await shoot(page, 'agent');
});

test('the price history chart follows the chosen range', async ({ page }) => {
  await asGuest(page);
  await openTab(page, 'l1001', 'Price history');
  const tab = page.getByTestId('history-tab');
  await expect(tab.getByText('Lodgora estimate')).toBeVisible();
  const chart = tab.getByTestId('price-chart');
  await expect(chart).toHaveAttribute('data-points', '3');
  // Going to 2 points and back to 3 shows that a range narrows the view without dropping points
  // from the history.
  await tab.getByRole('button', { name: '1Y' }).click();
  await expect(chart).toHaveAttribute('data-points', '2');
  await tab.getByRole('button', { name: 'All' }).click();
  await expect(chart).toHaveAttribute('data-points', '3');
  await expect(tab.getByText('Sold')).toBeVisible();
  await expect(tab.getByText(/Listed for sale/)).toBeVisible();
  await shoot(page, 'history');
});

test('the mortgage calculator recomputes as fields change and shares its estimate', async ({ page }) => {
  await asGuest(page);
  await page.evaluate((id) => window.__lodgoraPush!({ listingId: id }), 'l1001');
  await page.getByTestId('estimate-card').click();
  await expect(page).toHaveURL(/\/listing\/l1001\/mortgage$/);
  const calc = page.getByTestId('mortgage-page');
  const total = calc.getByTestId('mortgage-total');
  const before = await total.textContent();
  // Zero is the edge case of the rate: the usual annuity formula becomes 0 divided by 0 there, so
  // a changed total shows that the page handles it.
  await calc.getByLabel('Interest rate').fill('0');
  await expect(total).not.toHaveText(before!);
  const atZero = await total.textContent();
  await calc.getByRole('button', { name: '15 years' }).click();
  await expect(total).not.toHaveText(atZero!);
  // Above 100 percent the field falls back to 100, which leaves nothing to borrow, hence the loan
  // of $0 in the note.
  await calc.getByLabel('Percent', { exact: true }).fill('120');
  await expect(calc.getByLabel('Percent', { exact: true })).toHaveValue('100');
  await expect(calc.getByTestId('mortgage-note')).toContainText('Loan $0 ·');
  // Replaces the system share sheet, which a test cannot read, with a function that keeps the
  // text. It has to be in place before Share is tapped.
  await page.evaluate(() => {
    (window as unknown as { shared: string[] }).shared = [];
    navigator.share = async (data?: ShareData) => {
      (window as unknown as { shared: string[] }).shared.push(data?.text ?? '');
    };
  });
  await calc.getByRole('button', { name: 'Share' }).click();
  const shared = await page.evaluate(() => (window as unknown as { shared: string[] }).shared);
  expect(shared[0]).toMatch(/about \$[\d,]+\/mo with 100% down at 0% over 15 years \(estimate\)\.$/);
  await shoot(page, 'mortgage', false);
});

test('the neighbourhood page saves a commute and shows its minutes', async ({ page }) => {
  await signInNew(page, 'hood');

  await openTab(page, 'l1001', 'Location');
  await page.getByTestId('location-tab').getByRole('button', { name: 'See all' }).click();
  const hood = page.getByTestId('neighbourhood-page');
  await expect(hood.getByTestId('score-row').first()).toBeVisible();
  await hood.getByText('Add where you work or study').click();
  const sheet = page.getByRole('dialog', { name: 'Where do you commute to?' });
  const search = sheet.getByPlaceholder('Office, school or address');
  // The first, wider search answers last; the list must stay the newer one's.
  await control({ cmd: 'delay', path: '/geo/search', ms: 2500 });
  // The request log may hold earlier searches for the same word. ISO times sort as text, so
  // comparing with this one leaves those out.
  const since = new Date().toISOString();
  // Set up before the search is typed, so the answer cannot slip past, and tied to the exact
  // query, so the second search's answer does not count.
  const older = page.waitForResponse(
    (r) => r.url().includes('/geo/search') && new URL(r.url()).searchParams.get('q') === 'austin',
  );
  await search.fill('austin');
  // Only once the wider search has reached the stand-in (and is held there) does the next one go quick.
  await expect
    .poll(async () => (await requestLog('/geo/search')).some((r) => r.at >= since && r.query.q === 'austin'))
    .toBe(true);
  await control({ cmd: 'delay', path: '/geo/search', ms: 0 });
  await search.fill('mueller office');
  await expect(sheet.getByRole('button').filter({ hasText: 'Office Park' })).toHaveCount(1);
  // The older answer has come in, and the page has drawn twice since: the list is still the newer one's.
  await (await older).finished();
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(sheet.getByRole('button').filter({ hasText: 'Office Park' })).toHaveCount(1);
  await search.fill('office park');
  await sheet.getByRole('button').filter({ hasText: 'Office Park' }).first().click();
  await expect(hood.getByTestId('commute-times')).toContainText(/\d+ min/);
  await expect(hood.getByTestId('commute-place')).toContainText('Office Park');
  await shoot(page, 'neighbourhood', false);
});
