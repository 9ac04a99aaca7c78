/*
 * Gives one listing a freshly recorded clip, opens its video tour as a guest and checks that
 * clicks and the Space key play and pause it.
 */
import { control, expect, recordWebm, startAsGuest, test } from './support';

const LISTING = 'l1250';

test('the video tour plays in the app and pauses again', async ({ page }) => {
  await startAsGuest(page);
  await control({ cmd: 'video', listing: LISTING, webm: await recordWebm(page) });
  await page.evaluate((id) => window.__lodgoraPush!({ listingId: id }), LISTING);
  const listing = page.getByTestId('listing-page');
  await listing.getByRole('button', { name: 'Video', exact: true }).click();

  const tour = page.getByTestId('video-tour-page');
  const area = tour.getByTestId('video-area');
  await expect(area).toHaveAttribute('data-ready', 'true');
  // A WebM recorded in the browser can report an infinite duration, which must not reach the time
  // display.
  await expect(tour).not.toContainText('Infinity');
  await area.click();
  await expect(area).toHaveAttribute('aria-label', 'Pause');
  // The label shows only the button's state; a position past 0.3 seconds proves that the video
  // really runs.
  await expect
    .poll(() => tour.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0.3);
  await area.click();
  await expect(area).toHaveAttribute('aria-label', 'Play');

  // The keyboard's Space plays and pauses it as Enter does.
  await area.focus();
  await page.keyboard.press('Space');
  await expect(area).toHaveAttribute('aria-label', 'Pause');
  await page.keyboard.press('Space');
  await expect(area).toHaveAttribute('aria-label', 'Play');
});
