/*
 * Runs the seller's side of a listing: taking down, renewing, deleting, boosting, planning an open
 * house and closing as sold. Each test starts with openAsSeller, which seeds a new seller and
 * lands on the listings page, and then finds cards by title and tabs by their name with its count.
 * An action moves a card between tabs, so the counts serve as the check that the page followed.
 * The ids from the seeding lead to the matching entries of the request log.
 */
import type { Locator, Page } from '@playwright/test';
import { control, expect, openListingFromPush, requestLog, signInNew, test } from './support';

/**
 * ids maps a status such as 'active' or 'draft' to the id of the listing seeded in it; the tests
 * use it to build the API paths they look up in the log.
 */
interface Seeded {
  uid: string;
  ids: Record<string, string>;
}

/** A new seller with one listing in every status and two buyers who wrote, on their listings page. */
async function openAsSeller(page: Page, tag: string): Promise<Seeded> {
  // The order matters: the seeding finds the seller by the email that signing in returns, and the
  // listings page is opened after it, so its first read already has the seeded listings.
  const email = await signInNew(page, tag);
  const seeded = (await control({ cmd: 'seedSeller', email })) as Seeded;
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByTestId('count-Listings').click();
  await expect(page).toHaveURL(/\/my-listings$/);
  return seeded;
}

const mine = (page: Page) => page.getByTestId('my-listings-page');
/**
 * hasText takes part of the title, so 'Sunny 2-bed flat' finds the card of 'Sunny 2-bed flat near
 * the park'. The locator is not tied to a tab and finds the card again after it has moved.
 */
const cardOf = (page: Page, title: string): Locator =>
  mine(page).getByTestId('mine-card').filter({ hasText: title });
/**
 * The patterns used with this are anchored at both ends, as the count is part of the name: without
 * the end anchor 'Active 1' would also match 'Active 10'.
 */
const tab = (page: Page, name: RegExp) => mine(page).getByRole('tab', { name });

test('a seller takes a live listing off the market, renews an expired one and deletes a draft', async ({
  page,
}) => {
  const { ids } = await openAsSeller(page, 'seller');
  await expect(mine(page).getByText('Pro plan · 2 of 3 listings used')).toBeVisible();
  await expect(tab(page, /^Active 1$/)).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, /^Closed 1$/)).toBeVisible();

  // Off the market: the tabs' counts follow at once.
  await cardOf(page, 'Sunny 2-bed flat').getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: /^Take off the market/ }).click();
  await expect(page.getByText('Listing taken down. It is in your drafts.')).toBeVisible();
  // One listing moves from Active (1 to 0) to Drafts (1 to 2); the renewal below brings Active
  // back to 1 with a different listing.
  await expect(tab(page, /^Active 0$/)).toBeVisible();
  await expect(tab(page, /^Drafts 2$/)).toBeVisible();

  // Back on the market through a renewal of the expired one.
  await tab(page, /^Expired 1$/).click();
  await cardOf(page, 'Townhouse with garage').getByRole('button', { name: 'Renew 60 days' }).click();
  await expect(page.getByText('Renewed. It is live again.')).toBeVisible();
  await tab(page, /^Active 1$/).click();
  await expect(cardOf(page, 'Townhouse with garage')).toContainText('Active · 60 days left');
  await expect(cardOf(page, 'Townhouse with garage')).toContainText('$2,900/mo');

  await tab(page, /^Drafts 2$/).click();
  await cardOf(page, 'Untitled draft').getByRole('button', { name: 'Delete' }).click();
  await expect(
    page.getByText("This draft, its photos and 0 enquiries will be removed. This can't be undone."),
  ).toBeVisible();
  // Looked up inside the dialog, because the draft's card has a Delete button too.
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Listing deleted.')).toBeVisible();
  await expect(tab(page, /^Drafts 1$/)).toBeVisible();
  const deletes = (await requestLog(`/listings/${ids.draft}`)).filter((r) => r.method === 'DELETE');
  expect(deletes).toHaveLength(1);
});

test('a seller boosts a live listing with a plan boost and schedules an open house a buyer then sees', async ({
  page,
  browser,
}) => {
  // Two people sign in.
  test.setTimeout(60_000);
  const { ids } = await openAsSeller(page, 'host');
  const live = cardOf(page, 'Sunny 2-bed flat');

  await live.getByRole('button', { name: 'Boost' }).click();
  const sheet = page.getByRole('dialog', { name: 'Boost Sunny 2-bed flat near the park' });
  await expect(sheet.getByText('2 left this month')).toBeVisible();
  await sheet.getByRole('button', { name: 'Boost for free' }).click();
  await expect(page.getByText('Boosted. It now shows as Featured.')).toBeVisible();
  await expect(live).toContainText('Boosted · 7 days');
  // 'credit' shows that the boost was taken from the plan's monthly ones, and the single entry
  // that one tap sent one request.
  const boosts = (await requestLog(`/listings/${ids.active}/boost`)).map((r) => r.body);
  expect(boosts).toEqual([{ product: 'boost_7', use: 'credit' }]);

  await live.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: /^Plan an open house/ }).click();
  // The day and the time are accepted as offered; the 11:00 AM in the name of the button below is
  // the offered start.
  await page.getByRole('dialog', { name: 'Open house day' }).getByRole('button', { name: 'OK' }).click();
  await page.getByRole('dialog', { name: 'Start time' }).getByRole('button', { name: 'OK' }).click();
  const link = page.getByRole('dialog', { name: 'Open house link' });
  // Without a scheme the link is refused and the dialog stays open, so the same field can be
  // filled again with a full https address.
  await link.getByLabel('Meeting link').fill('meet.example.com/sunny');
  await link.getByRole('button', { name: /^Schedule for .* · 11:00 AM$/ }).click();
  await expect(link.getByText('starting with https://')).toBeVisible();
  await link.getByLabel('Meeting link').fill('https://meet.example.com/sunny');
  await link.getByRole('button', { name: /^Schedule for / }).click();
  await expect(page.getByText('Open house scheduled. It shows on your listing.')).toBeVisible();

  // Another person finds it on the listing.
  const buyer = await browser.newPage({ ...(await import('@playwright/test')).devices['Pixel 7'] });
  // browser.newPage() opens a browser context of its own, so the visitor's session lives beside
  // the seller's instead of replacing it.
  await signInNew(buyer, 'visitor');
  await openListingFromPush(buyer, ids.active);
  await buyer.getByRole('tab', { name: 'Agent' }).click();
  const row = buyer.getByRole('button', { name: /^Virtual open house/ });
  await expect(row).toContainText('11:00 AM');
  await row.click();
  await expect(buyer.getByTestId('open-house-page').getByRole('heading')).toHaveText(
    'Virtual open house · Sunny 2-bed flat near the park',
  );
  // Closing a page made this way also closes its context.
  await buyer.close();
});

test('an open house can be planned before its meeting link is known', async ({ page }) => {
  const { ids } = await openAsSeller(page, 'nolink');
  await cardOf(page, 'Sunny 2-bed flat').getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: /^Plan an open house/ }).click();
  await page.getByRole('dialog', { name: 'Open house day' }).getByRole('button', { name: 'OK' }).click();
  await page.getByRole('dialog', { name: 'Start time' }).getByRole('button', { name: 'OK' }).click();
  await page
    .getByRole('dialog', { name: 'Open house link' })
    .getByRole('button', { name: /^Schedule for / })
    .click();
  await expect(page.getByText('Open house scheduled. It shows on your listing.')).toBeVisible();
  // The link is sent as an empty string, not left out. objectContaining leaves the start time
  // unchecked, since it depends on the day of the run.
  const sent = (await requestLog(`/listings/${ids.active}/open-houses`)).map((r) => r.body);
  expect(sent).toEqual([expect.objectContaining({ minutes: 45, meetingUrl: '' })]);
});

test('a seller closes a live listing as sold to a buyer who wrote about it', async ({ page }) => {
  const { ids } = await openAsSeller(page, 'closer');
  await cardOf(page, 'Sunny 2-bed flat').getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: /^Mark as sold/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Mark as sold' });
  // The field starts from the listing's price; a different amount is typed so that the card and
  // the request can be told from that default.
  await expect(sheet.getByLabel('Final sale price')).toHaveValue('420000');
  await sheet.getByLabel('Final sale price').fill('405000');
  await sheet.getByRole('button', { name: /^Sold through Lodgora\?/ }).click();
  const answers = page.getByRole('dialog', { name: 'Sold through Lodgora?' });
  // Given an array, toHaveText checks the number of buttons and their order as well as the texts.
  // The two buyers who wrote come before the general answers.
  await expect(answers.getByRole('button')).toHaveText(
    // The close button first.
    ['', 'Yes · to Maya Chen', 'Yes · to Omar Haddad', 'Yes, through Lodgora', 'No, elsewhere'],
    { useInnerText: true },
  );
  await answers.getByRole('button', { name: /^Yes · to Omar Haddad/ }).click();
  await sheet.getByRole('button', { name: 'Mark as sold' }).click();
  await expect(page.getByText('Congratulations! The listing is closed and the slot is free.')).toBeVisible();
  await expect(tab(page, /^Active 0$/)).toBeVisible();
  await tab(page, /^Closed 2$/).click();
  await expect(cardOf(page, 'Sunny 2-bed flat')).toContainText('$405,000');
  const sent = (await requestLog(`/listings/${ids.active}/close`)).map((r) => r.body);
  // The price goes out as a number, without the formatting of the card, and the chosen buyer by
  // name.
  expect(sent).toEqual([{ price: 405000, via: 'lodgora', buyerName: 'Omar Haddad' }]);
});
