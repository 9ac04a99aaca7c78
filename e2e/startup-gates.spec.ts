import type { Page, Route } from '@playwright/test';
import { APP_ROOT, E2E_ENV, expect, MARKETPLACE_URL, routeEnv, test } from './support';

/**
 * The configuration is changed per page, by answering this page's GET /config in the browser: the
 * stand-in's own switches (maintenance, fail rules, delays) hold for every test of a run at once.
 */
const CONFIG_URL = (url: URL) => url.href === `${MARKETPLACE_URL}/api/v1/config`;

type Json = Record<string, unknown>;

/** Serves the stand-in's real configuration with `change` merged in. */
async function editConfig(page: Page, change: Json): Promise<void> {
  await page.route(CONFIG_URL, async (route) => {
    const res = await route.fetch();
    const json = { ...((await res.json()) as Json), ...change };
    await route.fulfill({ response: res, json });
  });
}

/** The next `times` reads of /config fail with a server error; later ones reach the stand-in. */
async function failConfig(page: Page, times: number): Promise<{ seen: () => number }> {
  let seen = 0;
  await page.route(CONFIG_URL, async (route) => {
    seen++;
    if (seen > times) return route.fallback();
    return route.fulfill({
      status: 500,
      json: { error: { code: 'http_500', message: 'Failed on purpose by a test.' } },
    });
  });
  return { seen: () => seen };
}

/** Holds every read of /config until `release` is called; `held` resolves when the first one arrives. */
async function holdConfig(page: Page): Promise<{ held: Promise<void>; release: () => void }> {
  let arrived: () => void = () => {};
  const held = new Promise<void>((r) => {
    arrived = r;
  });
  let open: () => void = () => {};
  const gate = new Promise<void>((r) => {
    open = r;
  });
  await page.route(CONFIG_URL, async (route: Route) => {
    arrived();
    await gate;
    await route.fallback();
  });
  return { held, release: () => open() };
}

function path(page: Page): string {
  return new URL(page.url()).pathname;
}

async function expectPath(page: Page, expected: string): Promise<void> {
  await expect.poll(() => path(page)).toBe(expected);
}

/** The answer cache's stored entries, straight from IndexedDB. */
function cacheEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open('api_cache');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('api_cache', 'readonly');
          const store = tx.objectStore('api_cache');
          const out: Record<string, string> = {};
          const cursor = store.openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (c === null) {
              open.result.close();
              resolve(out);
              return;
            }
            out[String(c.key)] = String(c.value);
            c.continue();
          };
          cursor.onerror = () => reject(cursor.error);
        };
      }),
  );
}

/** Rewrites one stored entry's save time, as if it had been saved `ageSeconds` ago. */
function ageCacheEntry(page: Page, key: string, ageSeconds: number): Promise<void> {
  return page.evaluate(
    ({ key, ageSeconds }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('api_cache');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('api_cache', 'readwrite');
          const store = tx.objectStore('api_cache');
          const get = store.get(key);
          get.onsuccess = () => {
            const entry = JSON.parse(String(get.result)) as { at: number; data: unknown };
            store.put(JSON.stringify({ ...entry, at: Date.now() - ageSeconds * 1000 }), key);
          };
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { key, ageSeconds },
  );
}

test.describe('with an empty environment', () => {
  test.use({ appEnv: '' });

  test('every location leads to the setup screen', async ({ page }) => {
    for (const start of ['/', '/home', '/listing/42']) {
      await page.goto(start);
      await expect(page.getByTestId('setup-page')).toBeVisible();
      await expectPath(page, '/setup');
      await expect(page.getByText('API_BASE_URL — your Lodgora server address')).toBeVisible();
    }
    await expect(
      page.getByText('The documentation (Run the app → App settings) explains each key.', { exact: true }),
    ).toBeVisible();
  });
});

test('a server address that cannot work leads to the setup screen, not the offline one', async ({ page }) => {
  for (const address of ['not a url', `${MARKETPLACE_URL} # local stand-in`, 'javascript:alert(1)']) {
    await page.unrouteAll();
    await routeEnv(page, { ...E2E_ENV, API_BASE_URL: address });
    await page.goto('/');
    await expect(page.getByTestId('setup-page')).toBeVisible();
    await expect(page.getByText('API_BASE_URL — your Lodgora server address')).toBeVisible();
  }
});

test('a first start goes to onboarding', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('onboarding-page')).toBeVisible();
  await expectPath(page, '/onboarding');
  await expect(page.locator(APP_ROOT)).toBeVisible();
});

test('without a cached configuration a failing server shows the offline screen until a retry succeeds', async ({
  page,
}) => {
  const failing = await failConfig(page, 2);
  await page.goto('/home');
  await expect(page.getByTestId('offline-page')).toBeVisible();
  await expectPath(page, '/offline');
  expect(await cacheEntries(page)).not.toHaveProperty('config');

  // The second read still fails: the screen stays. It is held until the retry shows, so the screen checked
  // (and tapped) next is the one after that failure, not the one leaving.
  const second = await holdConfig(page);
  await page.getByRole('button', { name: 'Try again' }).click();
  await second.held;
  await expectPath(page, '/splash');
  second.release();
  await expect.poll(failing.seen).toBe(2);
  await expect(page.getByTestId('offline-page')).toBeVisible();
  await expectPath(page, '/offline');

  // The failures are used up: the next retry goes through and the gates move on.
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('onboarding-page')).toBeVisible();
  await expectPath(page, '/onboarding');
  expect(await cacheEntries(page)).toHaveProperty('config');
});

test('maintenance holds the main screens but leaves listings and saved homes open', async ({ page }) => {
  await editConfig(page, { maintenance: true, maintenanceMessage: 'Back at noon.' });

  await page.goto('/home');
  await expect(page.getByTestId('maintenance-page')).toBeVisible();
  await expectPath(page, '/maintenance');
  await expect(page.getByText('Back at noon.')).toBeVisible();

  // Saved homes and a listing open past the gate, at the asked address (listing 42 does not exist).
  await page.goto('/saved');
  await expect(page.getByTestId('saved-page')).toBeVisible();
  await expectPath(page, '/saved');
  await expect(page.getByTestId('maintenance-page')).toHaveCount(0);
  await page.goto('/listing/42');
  await expect(page.getByTestId('listing-gone')).toBeVisible();
  await expectPath(page, '/listing/42');
  await expect(page.getByTestId('maintenance-page')).toHaveCount(0);

  // The upkeep ends: "Try again" reads the configuration afresh and the gates move on.
  await page.goto('/home');
  await expect(page.getByTestId('maintenance-page')).toBeVisible();
  await page.unroute(CONFIG_URL);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('onboarding-page')).toBeVisible();
  await expectPath(page, '/onboarding');
});

test.describe('the minimum version', () => {
  const cases: { min: string; update: boolean }[] = [
    { min: '1.0.1', update: true },
    { min: '1.1', update: true },
    { min: '1.0.0', update: false },
    { min: '0.9.12', update: false },
  ];
  for (const { min, update } of cases) {
    test(`${min} against the installed 1.0.0 ${update ? 'asks for an update' : 'lets the app in'}`, async ({
      page,
    }) => {
      await editConfig(page, { versions: { android: { min } } });
      await page.goto('/home');
      if (update) {
        await expect(page.getByTestId('update-page')).toBeVisible();
        await expectPath(page, '/update');
        await expect(page.getByText('This version (1.0.0) is no longer supported.')).toBeVisible();
      } else {
        await expect(page.getByTestId('onboarding-page')).toBeVisible();
        await expectPath(page, '/onboarding');
      }
    });
  }
});

test('a store link the launcher refuses says so and keeps "Update now"', async ({ page }) => {
  await editConfig(page, {
    versions: { android: { min: '2.0' } },
    playStoreUrl: 'market://details?id=com.lodgora',
  });
  await page.goto('/home');
  const update = page.getByRole('button', { name: 'Update now' });
  await update.click();
  await expect(page.getByTestId('ov-toast')).toHaveText("The store link can't be opened.");
  await expect(update).toBeEnabled();
});

test('a stale cached configuration opens the app at once and refreshes behind the sync bar', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('onboarding-page')).toBeVisible();
  await expect.poll(async () => Object.keys(await cacheEntries(page))).toContain('config');
  await ageCacheEntry(page, 'config', 601);
  const staleAt = JSON.parse((await cacheEntries(page)).config).at as number;

  const server = await holdConfig(page);
  await page.reload();
  await server.held;
  // The refresh is still held at the server: the cached answer alone lets the person through.
  await expect(page.getByTestId('onboarding-page')).toBeVisible();
  await expectPath(page, '/onboarding');
  const bar = page.locator('.ov-sync-bar');
  await expect(bar).toHaveAttribute('data-visible', 'true');

  server.release();
  await expect(bar).toHaveAttribute('data-visible', 'false');
  await expect
    .poll(async () => JSON.parse((await cacheEntries(page)).config).at as number)
    .toBeGreaterThan(staleAt + 600_000);
  await expect(page.getByTestId('onboarding-page')).toBeVisible();
});
