import type { Page } from '@playwright/test';
import { expect, test } from './support';

// Near the seeded Denver, far from Austin and Portland.
const NEAR_DENVER = { latitude: 39.7, longitude: -104.95 };

/** The preference as the app stored it on the device (JSON text), or null. */
function storedPref(page: Page, key: string) {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`CapacitorStorage.${k}`);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }, key);
}

async function throughOnboarding(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('onboarding-page')).toBeVisible();
  // Each tap moves one page once the slide before it has settled.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('region', { name: '2 of 3' })).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('region', { name: '3 of 3' })).toBeVisible();
  await page.getByRole('button', { name: 'Get started' }).click();
  await expect(page).toHaveURL(/\/location$/);
}

test('a fresh install with location allowed ends on the home tab as a guest, and a reload keeps it', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(NEAR_DENVER);

  await throughOnboarding(page);
  await page.getByRole('button', { name: 'Allow location' }).click();

  // The first run is over: the router moves on to sign-in with the nearest city chosen.
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(page.getByTestId('sign-in-city-badge')).toHaveText(/ homes? in Denver$/);
  expect(await storedPref(page, 'city_slug')).toBe('denver');

  await page.getByRole('button', { name: 'Continue as guest' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');

  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('onboarding-page')).toHaveCount(0);
  expect(await storedPref(page, 'city_slug')).toBe('denver');
});

test('with location denied the city list takes over; a state search picks the city', async ({ page }) => {
  // No geolocation permission: the browser refuses the position.
  await throughOnboarding(page);
  await page.getByRole('button', { name: 'Allow location' }).click();
  await expect(page).toHaveURL(/\/city\?first=1$/);

  const city = page.getByTestId('choose-city-page');
  await city.getByRole('button', { name: /^Denver, CO/ }).click();
  await expect(city.getByRole('button', { name: 'Continue with Denver' })).toBeVisible();

  await city.getByRole('searchbox', { name: 'Search cities' }).fill('  tx ');
  // The caps label is written in capitals.
  await expect(city.getByText(/^results$/i)).toBeVisible();
  await expect(city.getByRole('button', { name: /^Austin, TX/ })).toBeVisible();
  await expect(city.getByRole('button', { name: /^Denver, CO/ })).toHaveCount(0);
  await expect(city.getByRole('button', { name: /^Portland, OR/ })).toHaveCount(0);
  // The hidden pick stays picked until another city is tapped.
  await expect(city.getByRole('button', { name: 'Continue with Denver' })).toBeVisible();

  await city.getByRole('button', { name: /^Austin, TX/ }).click();
  await city.getByRole('button', { name: 'Continue with Austin' }).click();

  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(page.getByTestId('sign-in-city-badge')).toHaveText(/ homes? in Austin$/);
  expect(await storedPref(page, 'city_slug')).toBe('austin');
});

test('a toast on the city page floats above its main button', async ({ page }) => {
  await throughOnboarding(page);
  await page.getByRole('button', { name: 'Allow location' }).click();
  const city = page.getByTestId('choose-city-page');
  await city.getByRole('button', { name: /^Denver, CO/ }).click();
  await city.getByRole('button', { name: 'Use my current location' }).click();

  const toast = page.getByTestId('ov-toast');
  await expect(toast).toHaveText('Location is off. Pick a city from the list.');
  const toastBox = (await toast.boundingBox())!;
  const buttonBox = (await city.getByRole('button', { name: 'Continue with Denver' }).boundingBox())!;
  expect(toastBox.y + toastBox.height).toBeLessThanOrEqual(buttonBox.y);
  // Still tappable under a shown toast.
  await city.getByRole('button', { name: 'Continue with Denver' }).click();
  await expect(page).toHaveURL(/\/sign-in$/);
});

test('"I already have an account" skips the rest of the first run', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'I already have an account' }).click();
  await expect(page).toHaveURL(/\/sign-in$/);
  expect(await storedPref(page, 'city_slug')).toBeNull();
  expect(await storedPref(page, 'location_asked')).toBe(true);
});
