/*
 * Takes a listing from its opening to what a person can do there: write to the seller, report,
 * browse photos, share, and reopen it offline. The tests that write to a seller sign in as a new
 * person, the others run as a guest. Most open their listing by id through a push, while the first
 * comes from the home feed. Where something is sent to the server, the request log is read
 * afterwards to check the body or the number of sends, which the screen alone would not show.
 */
import type { Page } from '@playwright/test';
import { expect, openListingFromPush, requestLog, signInNew, startAsGuest, test } from './support';

/**
 * Locators are looked up anew at each use, so this may be called before the listing page exists
 * and again after it was reopened.
 */
const listing = (page: Page) => page.getByTestId('listing-page');

test('a home from the feed opens in full; after writing to the seller the bar opens the chat', async ({
  page,
}) => {
  await signInNew(page, 'listing');
  const card = page.getByTestId('home-nearby').getByTestId('listing-card-row').first();
  // Read before the tap, since the heading on the opened page is compared with the card that led
  // there.
  const title = (await card.locator('.ov-ellipsis').first().textContent()) ?? '';
  await card.click();
  await expect(page).toHaveURL(/\/listing\/[^/]+$/);
  const summary = listing(page).getByTestId('listing-summary');
  await expect(summary.getByRole('heading', { name: title })).toBeVisible();
  await expect(listing(page).getByRole('tab', { name: 'Overview', selected: true })).toBeVisible();
  await expect(listing(page).getByText('Property facts')).toBeVisible();

  // Scrolled past the photo, the title fades into the bar.
  const bar = listing(page).getByTestId('collapsing-title');
  // The state is read from an attribute because Playwright counts an element with opacity 0 as
  // visible, so a visibility check would pass before the fade.
  await expect(bar).toHaveAttribute('data-shown', 'false');
  await listing(page)
    .locator('ion-content')
    .evaluate((el: HTMLIonContentElement) => el.scrollToPoint(0, 400));
  await expect(bar).toHaveAttribute('data-shown', 'true');

  await listing(page).getByRole('button', { name: 'Chat' }).click();
  const sheet = page.getByRole('dialog', { name: /^Message / });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('textbox', { name: 'Phone', exact: true }).fill('555 0100');
  await sheet.getByRole('button', { name: 'Send message' }).click();
  await expect(sheet).toBeHidden();

  // The same button as before, but now that the enquiry is sent it leads to the conversation, and
  // the message sheet must not come up again.
  await listing(page).getByRole('button', { name: 'Chat' }).click();
  await expect(page).toHaveURL(/\/chats\/[^/]+$/);
  await expect(page.getByRole('dialog', { name: /^Message / })).toBeHidden();
});

test('a guest reports a listing and opens all its amenities', async ({ page }) => {
  await startAsGuest(page);
  await openListingFromPush(page, 'l1002');
  await expect(listing(page).getByTestId('listing-summary')).toContainText('Cozy 4-bed townhouse in Zilker');

  await listing(page).getByRole('button', { name: 'All 7' }).click();
  const amenities = page.getByTestId('amenities-sheet');
  await expect(amenities.locator('.ov-list-tile')).toHaveCount(7);
  await expect(page.getByText('7 amenities')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(amenities).toBeHidden();

  await listing(page).getByRole('button', { name: 'Report this listing' }).click();
  const report = page.getByTestId('report-sheet');
  // Checked before a reason is picked: the details are optional, the reason is not.
  await expect(report.getByRole('button', { name: 'Send report' })).toBeDisabled();
  await report.getByText('Wrong location on map').click();
  // The spaces around the text are deliberate: the body checked below carries it trimmed.
  await report.getByLabel('Details (optional)').fill('  Pin is two streets off  ');
  await report.getByRole('button', { name: 'Send report' }).click();
  await expect(report).toBeHidden();
  await expect(page.getByRole('status')).toContainText(
    'Thanks. Our team reviews every report within 24 hours.',
  );
  // Comparing the whole list checks the number of reports as well as their content. The reason
  // travels as the code 'location', not as the label that was tapped.
  const sent = (await requestLog('/listings/l1002/report')).filter((e) => e.method === 'POST');
  expect(sent.map((e) => e.body)).toEqual([{ reason: 'location', details: 'Pin is two streets off' }]);
});

test('a removed listing shows its gone state and leads back to search', async ({ page }) => {
  await startAsGuest(page);
  await openListingFromPush(page, 'no-such-home');
  const gone = page.getByTestId('listing-gone');
  await expect(gone).toContainText('This home is no longer listed');
  await expect(gone).toContainText('This link may be old, or the owner took the home off the market.');
  await gone.getByRole('button', { name: 'Back to search' }).click();
  await expect(page).toHaveURL(/\/search$/);
});

test('the photo header opens the gallery, which swipes, filters by kind and zooms', async ({ page }) => {
  await startAsGuest(page);
  await openListingFromPush(page, 'l1002');
  // Names match by substring unless exact is set, so 'Photo 1' would also find 'Photo 10'.
  await listing(page).getByRole('button', { name: 'Photo 1', exact: true }).click();
  await expect(page).toHaveURL(/\/listing\/l1002\/gallery\?i=0$/);
  const gallery = page.getByTestId('gallery-page');
  const title = gallery.getByTestId('gallery-title');
  await expect(title).toHaveText(/^1 \/ 10/);
  const pager = gallery.getByRole('region', { name: 'Photos' });
  // Three widths to the right is the fourth photo. The index in the address starts at 0, the title
  // at 1, so i=0 reads "1 / 10" and this position "4 / 10".
  await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth * 3 }));
  await expect(title).toHaveText(/^4 \/ 10/);

  // Two fingers spread apart zoom the photo on screen.
  const photo = gallery.locator('[data-testid="gallery-photo"]').nth(3);
  // The pointer ids tell the two fingers apart, and both go down before either moves. They start
  // 100 px apart (150 and 250), are 200 apart after the first move and 300 after the second (50
  // and 350), so the scale ends at 300 / 100 = 3.
  await photo.evaluate((el) => {
    const at = (id: number, x: number, type: string) =>
      el.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: 300, bubbles: true }));
    at(1, 150, 'pointerdown');
    at(2, 250, 'pointerdown');
    at(2, 350, 'pointermove');
    at(1, 50, 'pointermove');
    at(1, 50, 'pointerup');
    at(2, 350, 'pointerup');
  });
  await expect(photo).toHaveAttribute('data-scale', '3');

  await gallery.getByRole('button', { name: 'All 10' }).click();
  await expect(title).toHaveText(/^1 \/ 10/);
  await gallery.getByRole('button', { name: 'Close' }).click();
  await expect(listing(page)).toBeVisible();

  await listing(page).getByRole('button', { name: 'Share' }).click();
  const share = page.getByTestId('share-sheet');
  await expect(share).toContainText('Cozy 4-bed townhouse in Zilker');
  await share.getByRole('button', { name: 'Copy link' }).click();
  await expect(share).toBeHidden();
  await expect(page.getByRole('status')).toContainText('Link copied');
});

test('offline, a listing seen before opens again', async ({ page }) => {
  await startAsGuest(page);
  await openListingFromPush(page, 'l1004');
  await expect(listing(page).getByTestId('listing-summary')).toContainText(
    'Spacious office space in Hyde Park',
  );
  // Leaves the listing first, so the second opening is a new page that has to get its content
  // again.
  await listing(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.context().setOffline(true);
  // The network comes back even if a check inside fails.
  try {
    await openListingFromPush(page, 'l1004');
    await expect(listing(page).getByTestId('listing-summary')).toContainText(
      'Spacious office space in Hyde Park',
    );
    await expect(listing(page).getByText('Property facts')).toBeVisible();
  } finally {
    await page.context().setOffline(false);
  }
});

test('an enquiry whose reply was lost, sent again, is one message in the chat', async ({ page }) => {
  await signInNew(page, 'lost-enquiry');
  await openListingFromPush(page, 'l1010');
  await listing(page).getByRole('button', { name: 'Chat' }).click();
  const sheet = page.getByRole('dialog', { name: /^Message / });
  // The prefilled message is kept to be searched for in the chat at the end; an empty one would
  // make that search meaningless.
  const text = await sheet.getByRole('textbox', { name: 'Message' }).inputValue();
  expect(text).not.toBe('');
  // The server takes the enquiry; its reply never arrives.
  await page.route(
    '**/api/v1/enquiries',
    async (route) => {
      // fetch() really sends the request to the server, then abort() gives the page a network
      // error. With times: 1 the second attempt goes through untouched.
      await route.fetch();
      await route.abort();
    },
    { times: 1 },
  );
  await sheet.getByRole('button', { name: 'Send message' }).click();
  await expect(page.getByRole('status')).toContainText('No connection. Check your internet and try again.');
  await sheet.getByRole('button', { name: 'Send message' }).click();
  await expect(sheet).toBeHidden();

  const sent = (await requestLog('/enquiries')).filter(
    (r) => (r.body as { listingId?: string }).listingId === 'l1010',
  );
  // Both attempts reached the server. The shared clientId marks the second as a repeat of the
  // first, and the single message in the chat below shows the result.
  expect(sent).toHaveLength(2);
  expect((sent[1].body as { clientId: string }).clientId).toBe(
    (sent[0].body as { clientId: string }).clientId,
  );
  await listing(page).getByRole('button', { name: 'Chat' }).click();
  await expect(page).toHaveURL(/\/chats\/[^/]+$/);
  await expect(page.getByText(text, { exact: true })).toHaveCount(1);
});
