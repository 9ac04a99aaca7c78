import type { Locator, Page, Route } from '@playwright/test';
import { control, expect, requestLog, test } from './support';

// The save toggle and the guest prompt on the listing cards of the home feed. Each test takes a card of
// its own (the other feed tests save the first three nearby homes), since control rules are per path.

function unique(tag: string): string {
  // The time and five random characters in base 36 keep addresses apart between runs and parallel
  // workers. A repeated address could sign in to an existing account, and finishSetup would wait
  // in vain for the profile setup.
  return `${tag}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}`;
}

function answerGooglePrompt(page: Page, email: string): void {
  // Call this before the click that opens the prompt: Playwright dismisses a dialog nobody listens
  // for. It answers one dialog, so each sign-in needs its own call.
  page.once('dialog', (d) => void d.accept(email));
}

async function homeAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'I already have an account' }).click();
  await page.getByRole('button', { name: 'Continue as guest' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('home-city')).toContainText('Welcome to Lodgora');
}

async function homeSignedIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'I already have an account' }).click();
  answerGooglePrompt(page, `${unique('member')}@example.com`);
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await finishSetup(page);
}

/** Profile setup and the notification ask, as a new account meets them, back to the home tab. */
async function finishSetup(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/setup-profile$/);
  await page.getByLabel('Full name').fill('Ana Reyes');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Not now' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** A nearby card's listing id (from the stored feed) and its heart. */
async function feedCard(page: Page, card: Locator): Promise<{ id: string; heart: Locator }> {
  // The label changes with the state, so matching both names keeps this locator on the heart after
  // a tap.
  const heart = card.getByRole('button', { name: /^(Save|Remove from saved)$/ });
  await expect(heart).toBeVisible();
  const title = (await card.locator('.ov-ellipsis').first().textContent()) ?? '';
  return { id: await idOf(page, title), heart };
}

/** The id of the feed's home with this title, as the stand-in answers the feed. */
async function idOf(page: Page, title: string): Promise<string> {
  const feed = await page.evaluate(async () => {
    // Opened without a version, an existing database keeps the version the app gave it.
    const open = indexedDB.open('api_cache');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const all = await new Promise<unknown[]>((resolve, reject) => {
      const req = db.transaction('api_cache').objectStore('api_cache').getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    db.close();
    // Entries are stored as JSON text, and those without a nearby list add nothing to the search
    // below.
    return all.map((v) => JSON.parse(String(v)) as { data?: { nearby?: { id: string; title: string }[] } });
  });
  const homes = feed.flatMap((e) => e.data?.nearby ?? []);
  // The title has to be unique among the cached nearby homes, as the first match wins.
  const found = homes.find((h) => h.title === title);
  expect(found).toBeDefined();
  return found!.id;
}

async function favouriteWrites(id: string, since: string) {
  const log = await requestLog(`/me/favourites/${id}`);
  // ISO times in UTC sort as text, so >= compares moments: "T09:59:59.000Z" comes before
  // "T10:00:00.000Z". Accounts aren't told apart, so a parallel test writing to the same home
  // would be counted too.
  return log.filter((e) => e.at >= since && (e.method === 'PUT' || e.method === 'DELETE'));
}

/**
 * Counts from zero: 3 is the fourth card, just past the three that other tests save.
 */
const nearby = (page: Page, i: number) =>
  page.getByTestId('home-nearby').getByTestId('listing-card-row').nth(i);

test('a guest who taps a heart and then "Not now" sends nothing and keeps the heart', async ({ page }) => {
  const since = new Date().toISOString();
  await homeAsGuest(page);
  const { id, heart } = await feedCard(page, nearby(page, 3));
  await expect(heart).toHaveAttribute('aria-pressed', 'false');

  await heart.click();
  const prompt = page.getByRole('dialog');
  await expect(prompt.getByText('Sign in to save this home')).toBeVisible();
  await prompt.getByRole('button', { name: 'Not now' }).click();
  await expect(prompt).toBeHidden();

  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByTestId('home-city')).toContainText('Welcome to Lodgora');
  expect(await favouriteWrites(id, since)).toEqual([]);
});

test('a guest who continues with Google saves the home as a full account', async ({ page }) => {
  const since = new Date().toISOString();
  await homeAsGuest(page);
  const card = page.getByTestId('home-featured').locator('[aria-pressed]').first();
  const featured = page.getByTestId('home-featured');
  await expect(card).toHaveAttribute('aria-pressed', 'false');
  await card.click();
  const prompt = page.getByRole('dialog');

  // Hold the emulator's answer, to see the sheet while the sign-in runs.
  let release!: () => void;
  // The two promises hand over control in turn: reached tells the test that the sign-in request
  // has left the page, and release lets that request go on. In between, the sheet stays in its
  // busy state long enough to be checked.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let reached!: () => void;
  const signInSent = new Promise<void>((resolve) => {
    reached = resolve;
  });
  await page.route('**/accounts:signInWithIdp*', async (route: Route) => {
    reached();
    await held;
    await route.continue();
  });
  // Waiting starts before the sign-in, because the save may be answered before the test gets round
  // to asking for it.
  const put = page.waitForResponse(
    (r) => /\/me\/favourites\/[^/]+$/.test(r.url()) && r.request().method() === 'PUT',
  );
  answerGooglePrompt(page, `${unique('guest-to-google')}@example.com`);
  await prompt.getByRole('button', { name: 'Continue with Google' }).click();
  await signInSent;
  await expect(prompt.getByRole('button', { name: 'Continue with Google' })).toHaveAttribute(
    'aria-busy',
    'true',
  );
  await expect(prompt.getByRole('button', { name: 'More sign-in options' })).toBeDisabled();
  await expect(prompt.getByRole('button', { name: 'Not now' })).toBeDisabled();
  release();

  await expect(prompt).toBeHidden();
  const answer = await put;
  expect(answer.status()).toBe(200);
  expect(answer.request().headers().authorization).toMatch(/^Bearer /);
  // The featured card's id is taken from the save itself: a path ending in /me/favourites/l1001
  // gives l1001.
  const id = decodeURIComponent(new URL(answer.url()).pathname.split('/').at(-1)!);
  // The new account sets up its profile first; back home, the heart is on.
  await finishSetup(page);
  await expect(featured.locator('[aria-pressed]').first()).toHaveAttribute('aria-pressed', 'true');
  // Exactly one write, and with authorization: a save sent while still a guest or sent twice would
  // fail here.
  expect((await favouriteWrites(id, since)).map((w) => [w.method, w.authorization])).toEqual([['PUT', true]]);
});

test('a signed-in heart flips at once and flips back when the server refuses the save', async ({ page }) => {
  await homeSignedIn(page);
  const { id, heart } = await feedCard(page, nearby(page, 3));
  await expect(heart).toHaveAttribute('aria-pressed', 'false');

  const path = `/me/favourites/${id}`;
  // Two seconds leave time to see the heart on before the refusal arrives.
  await control({ cmd: 'delay', path, ms: 2000 });
  await control({
    cmd: 'fail',
    path,
    method: 'PUT',
    status: 403,
    body: { error: { code: 'forbidden', message: 'This demo account is Read-Only.' } },
  });
  let answered = false;
  page.on('response', (r) => {
    if (r.url().endsWith(path) && r.request().method() === 'PUT') answered = true;
  });
  try {
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    expect(answered).toBe(false);
    // This differs from the message in the 403 body, so the app must have put the refusal in its
    // own words.
    await expect(page.getByRole('status')).toHaveText('The demo admin is read-only.');
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    expect(answered).toBe(true);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  } finally {
    // Lifted even when a check fails, so later requests to this path aren't held up.
    await control({ cmd: 'delay', path, ms: 0 });
  }
});

test('a save whose reply was lost shows what the server holds, also after a reload', async ({ page }) => {
  await homeSignedIn(page);
  const { id, heart } = await feedCard(page, nearby(page, 3));
  await expect(heart).toHaveAttribute('aria-pressed', 'false');

  // The server saves; its reply never arrives.
  await page.route(
    (url) => url.pathname === `/api/v1/me/favourites/${id}`,
    async (route) => {
      // fetch carries the request to the server, which stores the save; abort then shows the page
      // a network failure. The rule applies once, so later writes go through.
      await route.fetch();
      await route.abort();
    },
    { times: 1 },
  );
  // The exact path picks the list read, not the PUT, whose path ends in the id. Waiting for it
  // matters because the heart is already on from the tap; after the read it shows what the server
  // holds.
  const readBack = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/me/favourites');
  await heart.click();
  await readBack;
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('No connection. Check your internet and try again.')).toHaveCount(0);

  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(nearby(page, 3).getByRole('button', { name: /^(Save|Remove from saved)$/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});
