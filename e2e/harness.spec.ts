/*
 * Checks the ground the other tests stand on: the built app starts with its environment file
 * present, empty or missing, and the helpers get answers. readEnvFromPage fetches the file from
 * inside the page, so it sees what the app itself would be served.
 */
import { APP_ROOT, E2E_ENV, emulatorCodes, expect, requestLog, routeNoEnv, test } from './support';

/** What the page itself reads at the address the app loads its environment from. */
function readEnvFromPage(page: import('@playwright/test').Page) {
  return page.evaluate(async () => {
    // Resolved against the page's base address, and uncached so that an earlier answer can't hide
    // the current one.
    const res = await fetch(new URL('app.env', document.baseURI), { cache: 'no-store' });
    return { status: res.status, text: await res.text() };
  });
}

test('the built app serves its packaged environment and reaches its root', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator(APP_ROOT)).toBeVisible();
  const env = await readEnvFromPage(page);
  expect(env.status).toBe(200);
  expect(env.text).toContain(`API_BASE_URL=${E2E_ENV.API_BASE_URL}`);
  expect(env.text).toContain(`FIREBASE_AUTH_EMULATOR_HOST=${E2E_ENV.FIREBASE_AUTH_EMULATOR_HOST}`);
});

test.describe('with an empty environment', () => {
  test.use({ appEnv: '' });

  test('the app still starts', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator(APP_ROOT)).toBeVisible();
    expect(await readEnvFromPage(page)).toEqual({ status: 200, text: '' });
  });
});

test('with no environment file the app still starts', async ({ page }) => {
  // Set before the page loads, because the app reads the file while starting.
  await routeNoEnv(page);
  await page.goto('/');
  await expect(page.locator(APP_ROOT)).toBeVisible();
  expect((await readEnvFromPage(page)).status).toBe(404);
});

test('the Auth emulator and the stand-in answer the helpers', async () => {
  // Only the shape counts; an empty list passes.
  expect(Array.isArray(await emulatorCodes())).toBe(true);
  expect(Array.isArray(await requestLog())).toBe(true);
});
