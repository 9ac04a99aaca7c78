/*
 * Checks that the toast for a sent chat message covers neither the button just above a listing's
 * action bar nor the bar itself.
 */
import { expect, overlapping, shoot, signInNew, test } from './support';

test('"Message sent" keeps clear of the Location tab\'s Directions button and of the action bar', async ({
  page,
}) => {
  await signInNew(page, 'toastfloor');
  await page.evaluate(() => window.__lodgoraPush!({ listingId: 'l1001' }));
  const listing = page.getByTestId('listing-page');
  await listing.getByRole('tab', { name: 'Location' }).click();
  // The button right above the bar, where the toast would come up.
  const directions = listing.getByRole('button', { name: 'Directions' });
  // Scrolled elsewhere, the button would be clear of the toast anyway and the check would prove
  // nothing.
  await directions.evaluate((el) => el.scrollIntoView({ block: 'end' }));
  const bar = page.getByTestId('listing-bar');
  await bar.getByRole('button', { name: 'Chat' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('textbox', { name: 'Message' }).fill('Is the garden south-facing?');
  await sheet.getByRole('button', { name: 'Send message' }).click();
  const sent = page.getByRole('status').filter({ hasText: 'Message sent' });
  await expect(sent).toBeVisible();
  // Polling measures again until the boxes are apart, so a toast caught while still moving doesn't
  // fail the test.
  await expect.poll(() => overlapping(sent, directions)).toBe(false);
  await expect.poll(() => overlapping(sent, bar)).toBe(false);
  await shoot(page, 'toast-over-directions');
});
