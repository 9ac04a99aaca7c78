/*
 * Serves a listing with absurd numbers to a guest and checks that the page still renders, with a
 * fallback price and map centre and no uncaught page error.
 */
import { expect, openListingFromPush, startAsGuest, test } from './support';

test('a listing with an impossible latitude and a negative price still opens, with its map', async ({
  page,
}) => {
  const errors: string[] = [];
  // Registered before the app starts, so an error thrown during startup counts too.
  page.on('pageerror', (e) => errors.push(e.message));
  await startAsGuest(page);
  // The stand-in's own answer for l1002, with values no home can have.
  await page.route(/\/api\/v1\/listings\/l1002\?/, async (route) => {
    const answer = await (await route.fetch()).json();
    Object.assign(answer.listing, { lat: 1e308, lng: 1e308, price: -745007, beds: -9, areaSqft: -20 });
    await route.fulfill({ json: answer });
  });
  await openListingFromPush(page, 'l1002');
  const listing = page.getByTestId('listing-page');
  await expect(listing.getByTestId('listing-summary')).toContainText('Cozy 4-bed townhouse in Zilker');
  await expect(listing.getByTestId('listing-price')).toHaveText('Price on request');
  await expect(listing.getByTestId('listing-summary')).not.toContainText(/-9|−\$/);

  await listing.getByRole('tab', { name: 'Location' }).click();
  await expect(listing.getByTestId('location-map')).toBeVisible();
  // 1e308 is a finite number, so a check for NaN or infinity alone would let it through; the
  // centre has to fall back to 0,0.
  await expect(listing.getByTestId('location-map')).toHaveAttribute('data-centre', '0,0');
  await expect(page.getByText("Couldn't load this")).toHaveCount(0);
  expect(errors).toEqual([]);
});
