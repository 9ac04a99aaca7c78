/*
 * Checks that a listing id from an address or a push reaches the server unchanged, as a single
 * path segment. A test opens the id, expectAsked polls the request log for the exact path, and the
 * "gone" page must follow.
 */
import { expect, openListingFromPush, requestLog, startAsGuest, test } from './support';

/** Waits until the stand-in has been asked for exactly this listing path (as the address escapes it). */
async function expectAsked(path: string): Promise<void> {
  await expect
    .poll(async () => (await requestLog(path)).filter((e) => e.method === 'GET' && e.path === path).length)
    .toBeGreaterThan(0);
}

test('a listing address asks the server for its id, escaped once', async ({ page }) => {
  await startAsGuest(page);
  // `%2500` stands for the id `%00`: one decoding too many, or a second escaping, would ask for a
  // different path.
  for (const [address, asked] of [
    ['l1001%20', 'l1001%20'],
    ['%3F', '%3F'],
    ['%2500', '%2500'],
    ['l1001%2Fboost', 'l1001%2Fboost'],
    ['..%2F..%2Fme', '..%2F..%2Fme'],
    ['ü名字', '%C3%BC%E5%90%8D%E5%AD%97'],
  ]) {
    await page.goto(`/listing/${address}`);
    await expectAsked(`/listings/${asked}`);
    await expect(page.getByTestId('listing-gone')).toBeVisible();
  }
});

test('a pushed listing id with a blank asks for that id', async ({ page }) => {
  await startAsGuest(page);
  await openListingFromPush(page, 'l1001 ');
  await expectAsked('/listings/l1001%20');
  await expect(page.getByTestId('listing-gone')).toBeVisible();
});
