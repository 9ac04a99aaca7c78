/*
 * Buys plans and boosts through the browser and checks both what the person is told and what was
 * sent to the server. The tests outside the group at the end use demo purchases, while that group
 * adds a store key to the app's environment and reads the charges of a fake store from
 * window.__lodgoraStore. Tests that look at sent requests note the time first and keep only later
 * log entries, because the log outlives a single attempt. The boost tests each take a different
 * listing, so the listing's path in the log also keeps their posts apart.
 */
import type { Page } from '@playwright/test';
import { control, E2E_ENV, expect, requestLog, shoot, signInNew, test } from './support';

// The listings page stays mounted beneath, with its own "Boost" buttons.
const analytics = (page: Page) => page.getByTestId('analytics-page');

/** A new seller owning one seeded live listing, on that listing's analytics page. */
async function openAnalytics(page: Page, tag: string, listing: string): Promise<void> {
  // Sign-in has to come first, since the address it returns is what ties the listing to this new
  // person.
  const email = await signInNew(page, tag);
  await control({ cmd: 'own', listing, email });
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByTestId('count-Listings').click();
  // The click needs exactly one matching button, so this step relies on the seller owning a single
  // listing. A second card would make the locator ambiguous and fail the test.
  await page.getByTestId('mine-card').getByRole('button', { name: 'Stats' }).click();
  await expect(page).toHaveURL(new RegExp(`/my-listings/${listing}/analytics$`));
}

async function openPlanRow(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  // Matched as a pattern, so other text in the row's accessible name does not matter.
  await page.getByRole('button', { name: /Plan & billing/ }).click();
}

test('demo mode: a package with a trial, the welcome page, the plan page, and cancelling it', async ({
  page,
}) => {
  // An ISO time in UTC sorts as text in time order, which is why the log filter below can compare
  // it with a plain >=.
  const since = new Date().toISOString();
  await signInNew(page, 'plan');
  await openPlanRow(page);
  // A free plan opens the packages straight away, with the featured package chosen.
  await expect(page).toHaveURL(/\/packages$/);
  // Neither a package nor a period is clicked in this test, so the purchase checked below also
  // proves the defaults: Pro, paid yearly, with a trial.
  await expect(page.getByRole('radio', { name: 'Pro' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('Yearly · save 20%')).toBeVisible();
  // Anchored at the start: the notice that no payment is taken must come before the rest of the
  // fine print.
  await expect(page.getByTestId('fine-print')).toHaveText(/^Demo mode: no payment is taken\./);
  await page.getByRole('button', { name: 'Start 14-day free trial' }).click();

  await expect(page).toHaveURL(/\/packages\/welcome$/);
  await expect(page.getByRole('heading', { name: 'Welcome to Lodgora Pro' })).toBeVisible();
  await expect(page.getByText(/^Your trial runs until .+\. Here's what's unlocked:$/)).toBeVisible();
  await expect(page.getByText('Listing analytics & lead export')).toBeVisible();
  // The log can also hold demo purchases from tests running alongside, so the check asks for one
  // matching entry and not for an exact list.
  const sent = (await requestLog('/purchases/demo')).filter((r) => r.at >= since).map((r) => r.body);
  expect(sent).toContainEqual(
    expect.objectContaining({ kind: 'plan', productId: 'pro', period: 'yearly', trial: true }),
  );

  // Closing returns to the profile, which now leads to the plan page.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await openPlanRow(page);
  await expect(page).toHaveURL(/\/plan$/);
  const card = page.getByTestId('plan-card');
  await expect(card).toContainText('Lodgora Pro · yearly');
  await expect(card).toContainText('Trial');
  // Both dates depend on the day of the run and are left open, while the price is matched
  // literally with its dollar sign and dot escaped.
  await expect(card).toContainText(/^.*Free until .+, then \$191\.88\/year\. Renews .+\./);
  await expect(page.getByText('Pro · yearly (trial)')).toBeVisible();

  await page.getByRole('button', { name: /Cancel plan \(demo\)/ }).click();
  await expect(card).toContainText('Cancelled');
  // The cancel button must go once the plan is cancelled, so that it cannot be cancelled twice.
  await expect(page.getByRole('button', { name: /Cancel plan \(demo\)/ })).toHaveCount(0);
});

test('a failed demo purchase says nothing was charged and offers to try again', async ({ page }) => {
  await signInNew(page, 'planfail');
  await openPlanRow(page);
  // Answered in this page only: the stand-in is shared with tests running beside this one.
  await page.route(
    '**/api/v1/purchases/demo',
    (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
    { times: 1 },
  );
  // The choice has to be made before the next step, because the button's label follows the
  // selected package.
  await page.getByRole('radio', { name: 'Plus' }).click();
  await page.getByRole('button', { name: 'Upgrade to Plus' }).click();
  await expect(page.getByText(/You weren't charged/)).toBeVisible();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome to Lodgora Plus' })).toBeVisible();
});

test('analytics: the locked chart leads to a plan, whose free boost is spent from the banner', async ({
  page,
}) => {
  const since = new Date().toISOString();
  await openAnalytics(page, 'stats', 'l1021');
  await expect(page.getByRole('heading', { name: 'Cozy retail space in Hyde Park' })).toBeVisible();
  // Several figures can carry the same comparison text, so the first one stands for them. The page
  // opens on 30 days, and choosing 7 days must change the wording with the period.
  await expect(page.getByText(/vs last 30d/).first()).toBeVisible();
  await page.getByRole('button', { name: '7 days' }).click();
  await expect(page.getByText(/vs last 7d/).first()).toBeVisible();

  await page.getByRole('button', { name: 'See packages' }).click();
  await page.getByRole('button', { name: 'Start 14-day free trial' }).click();
  await page.getByTestId('plan-welcome-page').getByRole('button', { name: 'Close' }).click();
  // Closing the welcome page leads back to where the purchase began: here the analytics page, in
  // the first test the profile.
  await expect(page).toHaveURL(/\/my-listings\/l1021\/analytics$/);
  // The plan unlocks the full history at once.
  await expect(analytics(page).getByTestId('views-chart')).toBeVisible();
  await expect(analytics(page).getByRole('button', { name: 'See packages' })).toHaveCount(0);

  // The exact name keeps longer labels such as "Boost for free" from matching.
  await analytics(page).getByRole('button', { name: 'Boost', exact: true }).click();
  await page.getByRole('button', { name: 'Boost for free' }).click();
  await expect(page.getByText('Boosted. It now shows as Featured.')).toBeVisible();
  // The whole list is compared, so a second post, or one that used anything but the plan's credit,
  // would fail the test.
  const boosts = (await requestLog('/listings/l1021/boost')).filter((r) => r.at >= since).map((r) => r.body);
  expect(boosts).toEqual([expect.objectContaining({ use: 'credit' })]);
});

test.describe('store mode with the fake store', () => {
  // The common environment is spread first because this value replaces the whole appEnv; without
  // it the app would start with the store key alone.
  test.use({ appEnv: { ...E2E_ENV, REVENUECAT_GOOGLE_KEY: 'goog_fake' } });

  test('a plan the server never shows is being confirmed, not a success', async ({ page }) => {
    // Triples the test's time limit, since one expectation below may by itself wait up to 30
    // seconds.
    test.slow();
    await signInNew(page, 'storeplan');
    await openPlanRow(page);
    await page.getByRole('radio', { name: 'Plus' }).click();
    await page.getByRole('button', { name: 'Upgrade to Plus' }).click();
    await expect(page.getByText(/we're confirming your purchase/)).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText(/You weren't charged/)).toHaveCount(0);
    await expect(page).toHaveURL(/\/packages$/);
    // The store did charge once, which is why the page must not claim otherwise. If the fake store
    // were absent the value would be undefined and the check would fail.
    expect(await page.evaluate(() => window.__lodgoraStore?.charges.length)).toBe(1);
  });

  test('a charged boost whose report fails is reported again at the next start, once', async ({ page }) => {
    // A retry runs against the same stand-in: only this attempt's reports count.
    const since = new Date().toISOString();
    // A function and not a value, so that each poll reads the log afresh while the start time
    // stays fixed.
    const reports = async () =>
      (await requestLog('/listings/l1022/boost')).filter((r) => r.at >= since).map((r) => r.body);
    await openAnalytics(page, 'storeboost', 'l1022');
    // The report is lost on the way: the store has charged, the server heard nothing.
    await page.route('**/api/v1/listings/l1022/boost', (route) => route.abort('connectionreset'), {
      times: 1,
    });
    await analytics(page).getByRole('button', { name: 'Boost', exact: true }).click();
    await page.getByRole('button', { name: 'Boost for $9.99' }).click();
    await expect(page.getByText(/No connection/)).toBeVisible();
    // The ids must be read before the reload, because the fake store's list of charges starts
    // empty on a new page load.
    const tx = await page.evaluate(() => window.__lodgoraStore?.charges.map((c) => c.transactionId));
    expect(tx).toHaveLength(1);
    // The aborted request never left the browser, so any report found later must come from the
    // next start.
    expect(await reports()).toEqual([]);

    await page.reload();
    // The report must carry the id of the original charge, which ties it to the payment already
    // made. It is sent in the background after the start, hence the polling.
    await expect.poll(reports).toEqual([{ product: 'boost_7', use: 'purchase', transactionId: tx![0] }]);
    // Accepted: the charge is no longer kept for reporting, so the next start has nothing to send again.
    const kept = () =>
      page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.unreported_boosts') ?? '[]'));
    // A missing entry counts as an empty list. Waiting here matters: a reload before the charge is
    // dropped from storage could send it a second time.
    await expect.poll(kept).toEqual([]);
    await page.reload();
    await expect(page.getByTestId('app-root')).toBeVisible();
    expect(await kept()).toEqual([]);
    expect(await reports()).toHaveLength(1);
    // The count covers this page load only, so zero shows that reporting the boost again did not
    // charge again.
    expect(await page.evaluate(() => window.__lodgoraStore?.charges.length)).toBe(0);
  });

  test('a charged boost the server refuses says the payment went through, and is kept', async ({ page }) => {
    const since = new Date().toISOString();
    const reports = async () =>
      (await requestLog('/listings/l1024/boost')).filter((r) => r.at >= since).map((r) => r.body);
    await openAnalytics(page, 'storeboostrefused', 'l1024');
    await control({
      cmd: 'fail',
      path: '/listings/l1024/boost',
      method: 'POST',
      status: 403,
      body: { error: { code: 'forbidden', message: 'This listing cannot be boosted right now.' } },
    });
    await analytics(page).getByRole('button', { name: 'Boost', exact: true }).click();
    await page.getByRole('button', { name: 'Boost for $9.99' }).click();
    const told = page.getByRole('status');
    await expect(told).toContainText("Your payment went through, but the boost wasn't applied.");
    // The server's own message must not appear, since it says nothing about the payment that was
    // taken.
    await expect(page.getByText('This listing cannot be boosted right now.')).toHaveCount(0);
    const tx = await page.evaluate(() => window.__lodgoraStore?.charges.map((c) => c.transactionId));
    expect(tx).toHaveLength(1);
    await shoot(page, 'boost-not-applied');
    await told.getByRole('button', { name: 'Help' }).click();
    await expect(page).toHaveURL(/\/help$/);

    // The next start reports the kept charge again, and the server takes it.
    await page.reload();
    // Two entries with one transaction id: the refused report and the one sent after the reload.
    // The reload happens on the help page, so reporting does not depend on the listing being open.
    await expect.poll(reports).toEqual([
      { product: 'boost_7', use: 'purchase', transactionId: tx![0] },
      { product: 'boost_7', use: 'purchase', transactionId: tx![0] },
    ]);
  });
});
