/*
 * Walks a new install from its opening slides to sign-in, by way of an allowed position, a refused
 * one, a hand-picked city or the account shortcut. Most tests call throughOnboarding to reach
 * /location and go their own way from there. Permissions and route handlers are set up before that
 * walk, because the location page reads the city list by itself. Where the outcome must last,
 * storedPref compares the app's saved values with what the screen shows.
 */
import type { Locator, Page } from '@playwright/test';
import { answerCacheKeys, expect, test } from './support';

// Near the seeded Denver, far from Austin and Portland.
const NEAR_DENVER = { latitude: 39.7, longitude: -104.95 };

/** The preference as the app stored it on the device (JSON text), or null. */
function storedPref(page: Page, key: string) {
  // The callback runs inside the browser and can't see this function's variables, so the key
  // travels as an argument.
  return page.evaluate((k) => {
    // Capacitor Preferences puts its group name before web keys, so `city_slug` is kept under
    // `CapacitorStorage.city_slug`.
    const raw = localStorage.getItem(`CapacitorStorage.${k}`);
    // Stored `"denver"`, quotes included, comes back as plain denver. Text that isn't JSON throws
    // and fails the test.
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }, key);
}

/**
 * Leaves the page on /location with nothing there tapped yet.
 */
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

test('a fresh install with location allowed ends on the home tab as a guest with the nearest cities listed first, and a reload keeps it', async ({
  page,
  context,
}) => {
  // Granted before the first page load, so the later tap gets a position without a browser prompt.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(NEAR_DENVER);

  await throughOnboarding(page);
  await page.getByRole('button', { name: 'Allow location' }).click();

  // The first run is over: the router moves on to sign-in with the nearest city chosen.
  await expect(page).toHaveURL(/\/sign-in$/);
  // The pattern takes "1 home in Denver" as well as "12 homes in Denver", so the seeded count may
  // change.
  await expect(page.getByTestId('sign-in-city-badge')).toHaveText(/ homes? in Denver$/);
  // Read once, without polling: the app has to store the city before it moves to sign-in.
  expect(await storedPref(page, 'city_slug')).toBe('denver');

  await page.getByRole('button', { name: 'Continue as guest' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // Without `exact`, any button whose name merely contains "home" would match too.
  await expect(page.getByRole('button', { name: 'Home', exact: true })).toHaveAttribute(
    'aria-current',
    'page',
  );

  // The city list, opened later, shows the nearest cities first from where the device was found.
  await page.getByTestId('home-city').click();
  const city = page.getByTestId('choose-city-page');
  // An array checks both number and order of the matches. The name filter leaves out the page's
  // other buttons, and alphabetical order would fail here, as it puts Austin first.
  await expect(city.getByRole('button', { name: /^(Austin|Denver|Portland), / })).toHaveText([
    /^Denver, CO/,
    /^Austin, TX/,
    /^Portland, OR/,
  ]);
  await city.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);

  // A reload drops what the app holds in memory but keeps localStorage, so staying on /home has to
  // come from stored state.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: 'Home', exact: true })).toHaveAttribute(
    'aria-current',
    'page',
  );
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

  // Lower case with blanks around it must still find the "TX" in "Austin, TX".
  await city.getByRole('searchbox', { name: 'Search cities' }).fill('  tx ');
  // The caps label is written in capitals.
  await expect(city.getByText(/^results$/i)).toBeVisible();
  await expect(city.getByRole('button', { name: /^Austin, TX/ })).toBeVisible();
  await expect(city.getByRole('button', { name: /^Denver, CO/ })).toHaveCount(0);
  await expect(city.getByRole('button', { name: /^Portland, OR/ })).toHaveCount(0);
  // The hidden pick stays picked until another city is tapped.
  await expect(city.getByRole('button', { name: 'Continue with Denver' })).toBeVisible();

  // The second pick replaces Denver: the button, the badge and the stored slug must all follow it.
  await city.getByRole('button', { name: /^Austin, TX/ }).click();
  await city.getByRole('button', { name: 'Continue with Austin' }).click();

  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(page.getByTestId('sign-in-city-badge')).toHaveText(/ homes? in Austin$/);
  expect(await storedPref(page, 'city_slug')).toBe('austin');
});

test('a city list that failed to load while the location page showed loads with the tap that opens it, and is cached', async ({
  page,
}) => {
  let reads = 0;
  // Only the first read fails with 503; later ones fall through to the normal handling, so the
  // list can recover.
  await page.route('**/api/v1/cities', async (route) => {
    reads += 1;
    if (reads === 1) await route.fulfill({ status: 503, json: { error: { code: 'down', message: 'Down' } } });
    else await route.fallback();
  });
  await throughOnboarding(page);
  // The location page reads the list by itself while it is shown.
  await expect.poll(() => reads).toBe(1);
  await page.getByRole('button', { name: 'Choose a city instead' }).click();

  const city = page.getByTestId('choose-city-page');
  await expect(city.getByRole('button', { name: /^Denver, CO/ })).toBeVisible();
  await expect(city.getByText("Couldn't load this")).toHaveCount(0);
  // One read by the location page and one by the tap. A silent retry or a doubled request would
  // push this past 2.
  expect(reads).toBe(2);
  // Polled, since the cache may be written after the list is already on screen.
  await expect.poll(() => answerCacheKeys(page)).toContain('cities');
});

test('a toast on the city page floats above its main button', async ({ page }) => {
  await throughOnboarding(page);
  await page.getByRole('button', { name: 'Allow location' }).click();
  const city = page.getByTestId('choose-city-page');
  // A city is picked first because the main button carries the picked city's name, by which it is
  // found below.
  await city.getByRole('button', { name: /^Denver, CO/ }).click();
  await city.getByRole('button', { name: 'Use my current location' }).click();

  const toast = page.getByTestId('ov-toast');
  await expect(toast).toHaveText('Location is off. Pick a city from the list.');
  const toastBox = (await toast.boundingBox())!;
  const buttonBox = (await city.getByRole('button', { name: 'Continue with Denver' }).boundingBox())!;
  // `y` grows downwards: a toast at 600 with height 48 ends at 648 and clears a button that starts
  // at 648 or lower.
  expect(toastBox.y + toastBox.height).toBeLessThanOrEqual(buttonBox.y);
  // Still tappable under a shown toast.
  await city.getByRole('button', { name: 'Continue with Denver' }).click();
  await expect(page).toHaveURL(/\/sign-in$/);
});

/** Where each character of `part` starts on screen, left to right in the element's text order. */
function characterLefts(element: Locator, part: string): Promise<number[]> {
  // Joins the element's text nodes into one string, so `part` is found even when it spans several
  // nodes, then measures its characters one at a time.
  return element.evaluate((node, wanted) => {
    const spots: [Text, number][] = [];
    let text = '';
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode() as Text | null; t !== null; t = walker.nextNode() as Text | null) {
      // Keeps `spots[n]` in step with `text[n]`. With nodes "Denver" and ", CO", index 6 leads to
      // the second node at offset 0.
      for (let i = 0; i < t.data.length; i++) spots.push([t, i]);
      text += t.data;
    }
    const start = text.indexOf(wanted);
    // An empty list would count as sorted, so the caller checks the length before the order.
    if (start < 0) return [];
    const range = document.createRange();
    // The spread steps by code point but `spots` by UTF-16 unit, so `part` must hold only one-unit
    // characters, as ", CO" does.
    return [...wanted].map((_, k) => {
      const [t, i] = spots[start + k];
      range.setStart(t, i);
      range.setEnd(t, i + 1);
      return range.getBoundingClientRect().left;
    });
  }, part);
}

test('a city name keeps its direction controls from turning the text after it, and a long one wraps', async ({
  page,
}) => {
  // There is no blank to break at, so the name fits only if the layout may break inside a word.
  const longName = 'Llanfairpwllgwyngyllgogerychwyrndrobwllllantysiliogogogoch'.repeat(2);
  await page.route('**/api/v1/cities', async (route) => {
    // Fetches the real answer and changes two names in it, so slugs, states and the other fields
    // stay as served.
    const res = await route.fetch();
    const body = (await res.json()) as { items: { slug: string; name: string }[] };
    for (const c of body.items) {
      // U+202E makes the text after it run right to left until something ends its effect.
      if (c.slug === 'denver') c.name = '\u202EDenver';
      if (c.slug === 'austin') c.name = longName;
    }
    await route.fulfill({ response: res, json: body });
  });
  await throughOnboarding(page);
  await page.getByRole('button', { name: 'Allow location' }).click();
  const city = page.getByTestId('choose-city-page');

  const denver = city.getByText(/Denver, CO$/);
  const lefts = await characterLefts(denver, ', CO');
  expect(lefts).toHaveLength(4);
  // Left to right, the four positions rise, as in 100, 104, 108, 118. Had the override leaked past
  // the name, they would fall.
  expect(lefts).toEqual([...lefts].sort((a, b) => a - b));

  const long = city.getByText(`${longName}, TX`);
  // Nothing may stick out sideways inside the element; the box check below then keeps the element
  // itself within the screen.
  expect(await long.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  const box = (await long.boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
});

test('"I already have an account" skips the rest of the first run', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'I already have an account' }).click();
  await expect(page).toHaveURL(/\/sign-in$/);
  expect(await storedPref(page, 'city_slug')).toBeNull();
  // The question counts as asked although this path never touches the location page, while the
  // city stays unset.
  expect(await storedPref(page, 'location_asked')).toBe(true);
});
