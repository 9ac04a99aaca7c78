/*
 * Tests what the app does with answers that carry a success status but no usable content: a
 * portal's HTML page, an empty body, a JSON `null`. Each one must appear as a failure, not as an
 * empty list, a free plan or a half-working listing, and must not displace a good stored answer.
 * `replaceReads` puts the bad answer in place before the screen asks, and the function it returns
 * takes it away so that "Try again" reaches the server.
 */
import type { Page, Route } from '@playwright/test';
import {
  answerCacheKeys,
  control,
  expect,
  openListingFromPush,
  signInNew,
  startAsGuest,
  test,
} from './support';

const API = '/api/v1';

/** What a captive portal answers in the server's place: a page of its own, with a success status. */
const portal = (route: Route) =>
  route.fulfill({ status: 200, contentType: 'text/html', body: '<html>Sign in to the Wi-Fi</html>' });

/** Answers GETs of exactly `path` with `answer` until `unroute` is called; everything else goes through. */
async function replaceReads(page: Page, path: string, answer: (route: Route) => Promise<void>) {
  // Compares the path alone, so a query string does not matter, and "/me/listings/x" is not caught
  // by "/me/listings".
  const match = (url: URL) => url.pathname === `${API}${path}`;
  // Writes to the same path go on through `fallback`, to another handler or the network.
  await page.route(match, (route) => (route.request().method() === 'GET' ? answer(route) : route.fallback()));
  // `unroute` finds the handler by the same function object, so `match` is kept in a variable.
  return () => page.unroute(match);
}

/** A new seller (a Pro plan, one listing in every status), on the profile tab. */
async function asSeller(page: Page, tag: string): Promise<void> {
  const email = await signInNew(page, tag);
  // The seeding goes by email, so the account has to exist first.
  await control({ cmd: 'seedSeller', email });
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
}

test('my listings answered by a Wi-Fi sign-in page fail, store nothing, and "Try again" loads them', async ({
  page,
}) => {
  await asSeller(page, 'badlist');
  const unroute = await replaceReads(page, '/me/listings', portal);
  await page.getByTestId('count-Listings').click();
  const mine = page.getByTestId('my-listings-page');
  await expect(mine.getByText("Couldn't load this")).toBeVisible();
  await expect(mine.getByText('Something went wrong. Please try again.')).toBeVisible();
  // A failed load must not look like a seller without listings.
  await expect(mine.getByText("You haven't listed anything yet")).toHaveCount(0);
  // Had the page been stored as an answer, it could come back from the cache later.
  expect((await answerCacheKeys(page)).filter((k) => k.startsWith('mine:'))).toEqual([]);

  await unroute();
  await mine.getByRole('button', { name: 'Try again' }).click();
  await expect(mine.getByTestId('mine-card').filter({ hasText: 'Sunny 2-bed flat' })).toBeVisible();
  await expect(mine.getByText("Couldn't load this")).toHaveCount(0);
});

test('a Pro plan answered with an empty body is an error, not "Lodgora Free"', async ({ page }) => {
  await asSeller(page, 'badplan');
  // The status and type look right; only the empty body gives it away, as that is not valid JSON.
  const unroute = await replaceReads(page, '/me/plan', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '' }),
  );
  await page.goto('/plan');
  await expect(page.getByText("Couldn't load this")).toBeVisible();
  await expect(page.getByText(/Lodgora Free/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: /Upgrade/ })).toHaveCount(0);

  await unroute();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('plan-card')).toContainText('Lodgora Pro');
});

test('a listing answered with null offers neither Chat nor a visit, and "Try again" opens it', async ({
  page,
}) => {
  await startAsGuest(page);
  const id = 'l1002';
  // Unlike the cases above, `null` parses without an error, so only a look at the value itself can
  // reject it.
  const unroute = await replaceReads(page, `/listings/${id}`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: 'null' }),
  );
  await openListingFromPush(page, id);
  const failed = page.getByTestId('listing-error');
  await expect(failed.getByText("Couldn't load this home")).toBeVisible();
  await expect(page.getByRole('button', { name: 'Chat' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /Book a visit/ })).toHaveCount(0);

  await unroute();
  await failed.getByRole('button', { name: 'Try again' }).click();
  const listing = page.getByTestId('listing-page');
  await expect(listing.getByTestId('listing-summary')).toBeVisible();
  await expect(listing.getByRole('button', { name: 'Chat' })).toBeVisible();
});

/** Makes every stored answer whose key starts with `prefix` an hour older, as if saved back then. */
function ageStored(page: Page, prefix: string): Promise<number> {
  // The function runs inside the page and cannot see the test's variables, so `prefix` is passed
  // in as an argument.
  return page.evaluate(
    (prefix) =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('api_cache');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('api_cache', 'readwrite');
          const store = tx.objectStore('api_cache');
          let aged = 0;
          const cursor = store.openCursor();
          cursor.onsuccess = () => {
            const at = cursor.result;
            // A null cursor marks the end. Nothing is resolved here, as the transaction has yet to
            // finish.
            if (!at) return;
            if (String(at.key).startsWith(prefix)) {
              const entry = JSON.parse(at.value as string);
              // One hour in milliseconds. The entry is stored as JSON text, so it is parsed,
              // changed and written back whole.
              entry.at -= 3_600_000;
              at.update(JSON.stringify(entry));
              aged++;
            }
            at.continue();
          };
          // Resolves only once the writes are committed, so a reload right afterwards reads the
          // older times. Closing the connection keeps it from blocking others.
          tx.oncomplete = () => {
            open.result.close();
            resolve(aged);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    prefix,
  );
}

test('a stored feed refreshed through a Wi-Fi sign-in page stays, under the offline strip', async ({
  page,
}) => {
  await startAsGuest(page);
  const first = page.getByTestId('home-nearby').getByTestId('listing-card-row').first();
  await expect(first).toBeVisible();
  // A missing title becomes an empty string and fails on the next line; otherwise the later
  // `toContainText('')` would pass on whatever is shown.
  const title = (await first.locator('.ov-ellipsis').first().textContent()) ?? '';
  expect(title).not.toBe('');
  // Shows that a stored feed was there to age. With zero, the rest would not test a refresh of
  // stored data.
  expect(await ageStored(page, 'home:')).toBeGreaterThan(0);

  // Set before the reload, so the refresh it causes meets the portal. It stays in place to the
  // end, as no retry follows.
  await replaceReads(page, '/home', portal);
  await page.reload();
  await expect(page.getByText(/^You're offline · Showing listings from /)).toBeVisible();
  await expect(first).toContainText(title);
  await expect(page.getByText('Pick your city')).toHaveCount(0);
});
