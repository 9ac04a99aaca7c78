import { expect, startAsGuest, test } from './support';

test('a listing whose read answers after its page has entered is shown in full', async ({ page }) => {
  await startAsGuest(page);
  // The home's own read is held until the page has slid in and shows the card's price and title.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route(/\/api\/v1\/listings\/[^/?]+\?/, async (route) => {
    await held;
    await route.fallback();
  });
  const card = page.getByTestId('home-nearby').getByTestId('listing-card-row').first();
  await card.click();
  // Drawn, not merely present: a page the outlet keeps invisible still counts as visible to the locator.
  await expect(page.getByTestId('listing-loading')).toHaveCSS('opacity', '1');
  await expect(page.getByTestId('listing-loading')).not.toHaveClass(/ion-page-invisible/);
  release();
  await expect(page.getByTestId('listing-page').getByTestId('listing-summary')).toBeVisible();
  await expect(page.getByTestId('listing-page')).not.toHaveClass(/ion-page-invisible/);
  await expect(page.getByTestId('listing-page')).toHaveCSS('opacity', '1');
});
