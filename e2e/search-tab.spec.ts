/*
 * Drives the search tab as a guest: typed places, paging, failed reads, the map with its pins and
 * drawn area, location search and offline results. Each test goes through openSearch, and many
 * then pick a suggestion and read the total out of the count line, which later steps are compared
 * with. Where requests matter, a listener is attached to the page before the action that should
 * send them, since it can't see what went out earlier. Failures and made-up answers are set up
 * through control, ahead of the request they are meant for.
 */
import type { Page } from '@playwright/test';
import { control, expect, test } from './support';

/** Past the first-run screens as a guest, on the search tab. */
async function openSearch(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'I already have an account' }).click();
  await page.getByRole('button', { name: 'Continue as guest' }).click();
  // Waiting for the new address keeps the next click from landing on the screen being left.
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page).toHaveURL(/\/search$/);
}

/**
 * These helpers return locators, which are looked up again at each use, so they stay valid when
 * the screen re-renders.
 */
const field = (page: Page) => page.getByRole('searchbox', { name: 'City, neighbourhood or address' });
const cards = (page: Page) => page.getByTestId('results-list').getByTestId('listing-card-wide');
const count = (page: Page) => page.getByTestId('results-count');
/**
 * Drops everything but digits, so "35 homes for sale" gives 35. Text without a digit, such as the
 * searching message, gives 0, and the text is read once without retrying: let the results show
 * before calling this.
 */
const homes = async (page: Page) => Number(((await count(page).textContent()) ?? '').replace(/\D/g, ''));

/** Types a place and picks its suggestion. */
async function pickPlace(page: Page, typed: string, name: RegExp): Promise<void> {
  await field(page).click();
  await field(page).fill(typed);
  // Callers anchor the name and include the kind of place, as in /^Denver City/, so a button that
  // just says "Denver" doesn't match. Nothing here waits for the results; that is left to the
  // caller.
  await page.getByRole('button', { name }).click();
}

/** A price pin well inside the map, clear of the header and the buttons. */
async function pinInMiddle(page: Page) {
  const map = (await page.getByTestId('results-map').boundingBox())!;
  const pins = page.getByTestId('ov-price-pin');
  for (let i = 0; i < (await pins.count()); i++) {
    const b = await pins.nth(i).boundingBox();
    // A pin without a box isn't visible and is passed over. With a map at y 100, 500 high and 390
    // wide, the pin's top must lie between 250 and 450, its left edge beyond 20 and its right edge
    // before 310.
    if (
      b &&
      Math.abs(b.y - (map.y + map.height / 2)) < map.height / 5 &&
      b.x > 20 &&
      b.x + b.width < map.width - 80
    )
      return pins.nth(i);
  }
  throw new Error('no pin in the middle of the map');
}

/**
 * The queries of this page's reads of /listings from now on. Taken from the page, not the stand-in's log:
 * that log holds the requests of every test running at the same time.
 */
function listingReads(page: Page): Record<string, string>[] {
  // The caller gets this same array, and the listener goes on filling it, so a later look at it
  // includes newer requests.
  const seen: Record<string, string>[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The path must match in full, so reads of longer paths such as the pins are left out.
    if (r.method() === 'GET' && url.pathname === '/api/v1/listings')
      seen.push(Object.fromEntries(url.searchParams));
  });
  return seen;
}

/** The recorded queries with the given values. */
const having = (seen: Record<string, string>[], query: Record<string, string>) =>
  seen.filter((q) => Object.entries(query).every(([k, v]) => q[k] === v));

test('a typed neighbourhood shows its count and cards; leaving the field empty brings them back', async ({
  page,
}) => {
  await openSearch(page);
  await field(page).click();
  await field(page).fill('z');
  // One character keeps the idle view.
  await expect(page.getByRole('button', { name: 'Near me' })).toBeVisible();
  await field(page).fill('zilker');
  await page.getByRole('button', { name: /^Zilker Neighbourhood/ }).click();

  await expect(count(page)).toHaveText(/^\d+ homes? for sale$/);
  // Exact, because the suggestion's name also starts with "Zilker". Here it is the read-only field
  // that carries the place name.
  await expect(page.getByRole('button', { name: 'Zilker', exact: true })).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  // A page holds 20 homes: 7 matches give 7 cards, 35 give 20. The wait for the first card comes
  // before this because count() doesn't retry.
  expect(await cards(page).count()).toBe(Math.min(20, await homes(page)));

  // The read-only field starts a new search; leaving it blank returns to these results.
  await page.getByRole('button', { name: 'Zilker', exact: true }).click();
  await expect(page.getByText('Recent searches')).toBeVisible();
  await expect(field(page)).toBeFocused();
  await field(page).blur();
  await expect(page.getByRole('button', { name: 'Zilker', exact: true })).toBeVisible();
});

test('picking another city switches the city first; scrolling loads the next page once', async ({ page }) => {
  await openSearch(page);
  // Attached after the tab has opened and before the place is picked, so the first read for the
  // new city is recorded.
  const sent = listingReads(page);
  await pickPlace(page, 'denver', /^Denver City/);
  await expect(count(page)).toHaveText(/^\d+ homes for sale$/);
  const total = await homes(page);
  // The steps below read cursors 20 and 40, and with 40 homes or fewer there would be no third
  // page to ask for.
  expect(total).toBeGreaterThan(40);
  await expect(page.getByRole('button', { name: 'Denver', exact: true })).toBeVisible();
  await expect(cards(page)).toHaveCount(20);

  // Once in view, the loading row asks for the next page; that page pushes it out of view again.
  await page.getByTestId('results-more').scrollIntoViewIfNeeded();
  await expect(cards(page)).toHaveCount(40);
  // The search ran in the new city, and stayed there.
  expect(having(sent, { city: 'denver' }).filter((q) => q.cursor === undefined).length).toBeGreaterThan(0);
  // The 40 cards are already there, so a second request for the same page, sent while the loading
  // row was in view, would show up as a length of 2.
  expect(having(sent, { cursor: '20', city: 'denver' })).toHaveLength(1);

  // The third page makes the list long enough to mount only the rows near the screen: the list keeps its
  // place instead of jumping back to the top.
  await page.getByTestId('results-more').scrollIntoViewIfNeeded();
  // Polls the requests because the cards can't tell: with only nearby rows mounted, their number
  // never has to reach 60.
  await expect.poll(() => having(sent, { cursor: '40', city: 'denver' }).length).toBe(1);
  await expect(cards(page)).not.toHaveCount(40);
  // The count line stands above the list, so it would be back in view if the list had jumped to
  // the top.
  await expect(count(page)).not.toBeInViewport();
});

test('a failed first page offers "Try again", which reads it again', async ({ page }) => {
  // Set up before the search runs. The query confines the failure to Hyde Park, as other tests use
  // the same server at the same time, and one failure is enough because the retry has to get
  // through.
  await control({
    cmd: 'fail',
    path: '/listings',
    method: 'GET',
    query: { neighbourhood: 'hyde-park' },
    times: 1,
  });
  await openSearch(page);
  await pickPlace(page, 'hyde', /^Hyde Park Neighbourhood/);
  await expect(page.getByText("Couldn't load this")).toBeVisible();
  await expect(count(page)).toHaveText('Searching\u2026');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(cards(page).first()).toBeVisible();
  await expect(count(page)).toHaveText(/^\d+ homes? for sale$/);
});

test('a failed later page waits for "Try again" instead of asking again and again', async ({ page }) => {
  await openSearch(page);
  const sent = listingReads(page);
  // Arms a failure for the second page of Portland rentals alone, so the first page still loads
  // and the error lands on the loading row.
  await control({
    cmd: 'fail',
    path: '/listings',
    method: 'GET',
    query: { cursor: '20', city: 'portland', deal: 'rent' },
    times: 1,
  });
  await pickPlace(page, 'portland', /^Portland City/);
  // Tapping the button named "Buy" turns the search to rent. The armed failure asks for deal
  // "rent", so second-page reads of homes for sale would not meet it.
  await page.getByRole('button', { name: 'Buy' }).click();
  await expect(count(page)).toHaveText(/^\d+ homes for rent$/);
  await expect(cards(page)).toHaveCount(20);
  await page.getByTestId('results-more').scrollIntoViewIfNeeded();
  await expect(page.getByText("Couldn't load more homes.")).toBeVisible();
  // The failed row stays in view: nothing is asked again by itself.
  await page.waitForTimeout(1500);
  expect(having(sent, { cursor: '20', city: 'portland' })).toHaveLength(1);

  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(cards(page)).toHaveCount(40);
  // One failed request and one retry, both with cursor 20: the retry continues from the page that
  // failed, and the 20 cards already loaded count towards the 40.
  expect(having(sent, { cursor: '20', city: 'portland' })).toHaveLength(2);
});

test('on the map a pin opens its card, and a drawn area narrows the search', async ({ page }) => {
  await openSearch(page);
  await pickPlace(page, 'austin', /^Austin City/);
  await expect(count(page)).toHaveText(/^\d+ homes for sale$/);
  const all = await homes(page);
  await page.getByRole('button', { name: 'Map', exact: true }).click();

  const pins = page.getByTestId('ov-price-pin');
  // The map shows a pin for each match, not just for the 20 homes of the first page.
  await expect(pins).toHaveCount(all);
  await expect(page.getByRole('button', { name: `List \u00b7 ${all} homes` })).toBeVisible();
  const pin = (await (await pinInMiddle(page)).boundingBox())!;
  // A click at coordinates goes to whatever lies on top at that point, as a tap would, so a pin
  // covered by something else would not open.
  await page.mouse.click(pin.x + pin.width / 2, pin.y + pin.height / 2);
  await expect(page.getByTestId('pin-card')).toBeVisible();
  // The card can appear before its content does; this waits for the content.
  await expect(page.getByTestId('pin-card')).not.toContainText('Loading');
  // A tap on the map away from the pins drops the card.
  const map = page.getByTestId('results-map');
  const box = (await map.boundingBox())!;
  await page.getByRole('button', { name: 'Draw on map' }).click();
  await expect(page.getByText('Draw around the streets you want with one finger')).toBeVisible();
  // Starting to draw closes the open card, and "Done" stays disabled while there is no loop yet.
  await expect(page.getByTestId('pin-card')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Done' })).toBeDisabled();

  // A loop around the middle of the map.
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await page.mouse.move(cx + 90, cy);
  await page.mouse.down();
  for (let i = 1; i <= 30; i++) {
    // Thirty steps of 12 degrees on a circle of radius 90. Step 15 is at the far left, cx - 90,
    // and step 30 is back at the starting point, cx + 90, so the loop closes.
    const a = (i / 30) * 2 * Math.PI;
    await page.mouse.move(cx + 90 * Math.cos(a), cy + 90 * Math.sin(a));
  }
  await page.mouse.up();
  await page.getByRole('button', { name: 'Done' }).click();

  await expect(page.getByText(/^\d+ homes? inside your area$/)).toBeVisible();
  const pill = page.getByRole('button', { name: /^Show \d+ homes?$/ });
  await expect(pill).toBeVisible();
  // This number has to survive the step from the map to the list: the count line is compared with
  // it below.
  const inside = Number(((await pill.textContent()) ?? '').replace(/\D/g, ''));
  expect(inside).toBeLessThan(all);
  await pill.click();
  await expect(page.getByRole('button', { name: 'Drawn area' })).toBeVisible();
  await expect(count(page)).toHaveText(`${inside} ${inside === 1 ? 'home' : 'homes'} for sale`);
});

test('a pin on screen is a button named by its price that Enter opens; pins off screen take no focus', async ({
  page,
}) => {
  await openSearch(page);
  await pickPlace(page, 'austin', /^Austin City/);
  await expect(count(page)).toHaveText(/^\d+ homes for sale$/);
  const all = await homes(page);
  await page.getByRole('button', { name: 'Map', exact: true }).click();
  const pins = page.getByTestId('results-map').getByTestId('ov-price-pin');
  await expect(pins).toHaveCount(all);

  const pin = await pinInMiddle(page);
  const label = (await pin.textContent()) ?? '';
  expect(label).toMatch(/^\$[\d.]+[KM]$/);
  // Two homes can have the same short price and so the same button name, hence first().
  await expect(page.getByRole('button', { name: label }).first()).toBeVisible();
  await pin.focus();
  await expect(pin).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('pin-card')).toBeVisible();
  await expect(pin).toHaveAttribute('data-highlighted', '');
  // Opening one pin must not leave another highlighted.
  await expect(page.locator('[data-testid="ov-price-pin"][data-highlighted]')).toHaveCount(1);

  // Zoomed in far, some pins leave the view: those are inert, and every one still in view is not.
  const centres = () =>
    pins.evaluateAll((all) =>
      all.map((el) => {
        // Positions are in viewport pixels and are read in one call into the page, so all of them
        // belong to the same moment.
        const r = el.getBoundingClientRect();
        return [r.left + r.width / 2, r.top + r.height / 2];
      }),
    );
  const start = await centres();
  // Leaflet keeps the zoom scale in the transform of its proxy element, so a changed text means
  // the zoom has begun.
  const zoom = () => page.locator('.leaflet-proxy').evaluate((el) => (el as HTMLElement).style.transform);
  const startZoom = await zoom();
  const box = (await page.getByTestId('ov-map').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -600);
  // First the change, then the end of the animation. Checked the other way round, the missing
  // animation class could simply mean that the zoom had not started.
  await expect.poll(zoom).not.toBe(startZoom);
  await expect(page.locator('.leaflet-zoom-anim')).toHaveCount(0);
  await expect
    .poll(() =>
      pins.evaluateAll((all) => {
        const map = document.querySelector('[data-testid="ov-map"]')!.getBoundingClientRect();
        const wrong = all.filter((el) => {
          const r = el.getBoundingClientRect();
          const x = r.left + r.width / 2;
          const y = r.top + r.height / 2;
          const inView = x >= map.left && x <= map.right && y >= map.top && y <= map.bottom;
          // A pin is wrong when both are true or both are false: in view yet inert, or out of view
          // yet still focusable.
          return inView === el.hasAttribute('inert');
        });
        // Without this check the test would also pass if the zoom left all the pins in view and
        // none had to be inert.
        const off = all.filter((el) => el.hasAttribute('inert')).length;
        return { wrong: wrong.length, someOff: off > 0 };
      }),
    )
    .toEqual({ wrong: 0, someOff: true });

  // Zoomed back out, every pin is where it was, those out of view through the zoom too.
  await page.mouse.wheel(0, 600);
  await expect
    .poll(async () => {
      const now = await centres();
      // The largest distance of any pin from its start, paired by index, so the pins must keep
      // their order in the page. The limit allows for rounding: a pin off by 1 pixel both ways is
      // 1.41 away and passes.
      return Math.max(...now.map(([x, y], i) => Math.hypot(x - start[i][0], y - start[i][1])));
    })
    .toBeLessThan(1.5);
});

test.describe('near me', () => {
  test.use({ geolocation: { latitude: 30.2672, longitude: -97.7431 }, permissions: ['geolocation'] });

  test('with the position granted searches around it, nearest first', async ({ page }) => {
    await openSearch(page);
    const sent = listingReads(page);
    await page.getByRole('button', { name: 'Near me' }).click();
    await expect(page.getByRole('button', { name: 'Near me' })).toBeVisible();
    await expect(count(page)).toHaveText(/^\d+ homes? for sale$/);
    // The query carries text with fixed decimals: 30.2672 is sent as "30.26720". The count line
    // was awaited first because this check doesn't retry; had nothing been sent, [0] would be
    // undefined and the check would fail.
    expect(having(sent, { sort: 'nearest' })[0]).toMatchObject({
      lat: '30.26720',
      lng: '-97.74310',
      radius: '2.0',
    });
  });
});

test.describe('near me refused', () => {
  test('without the position says so and runs nothing', async ({ page }) => {
    // The person says no to the browser's question.
    await page.addInitScript(() => {
      // Code 1 is the browser's "permission denied". The replacement has to be installed before
      // openSearch, because init scripts run when a page loads.
      navigator.geolocation.getCurrentPosition = (_found, failed) =>
        failed?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
    });
    await openSearch(page);
    // listingReads would see one path; this listener catches a nearest-first request to any path.
    const nearest: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).searchParams.get('sort') === 'nearest') nearest.push(r.url());
    });
    await page.getByRole('button', { name: 'Near me' }).click();
    await expect(page.getByText('Turn on location to search near you.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Projects' })).toBeVisible();
    expect(nearest).toHaveLength(0);
  });
});

test('offline: a search seen before shows with the offline banner, a new one says so with "Try again"', async ({
  page,
}) => {
  await openSearch(page);
  await pickPlace(page, 'mueller', /^Mueller Neighbourhood/);
  await expect(cards(page).first()).toBeVisible();
  const seen = await homes(page);

  await page.context().setOffline(true);
  try {
    await page.getByRole('button', { name: 'Mueller', exact: true }).click();
    await field(page).fill('nowhere street');
    await field(page).press('Enter');
    // Exact, so that the longer banner about results seen earlier can't match in its place.
    await expect(page.getByText("You're offline", { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();

    // The failed search is now shown in the read-only field; tapping it opens the search again,
    // where the earlier Mueller search can be picked.
    await page.getByRole('button', { name: 'nowhere street', exact: true }).click();
    await page
      .getByRole('button', { name: /^Mueller/ })
      .first()
      .click();
    await expect(page.getByText(/You're offline · Showing the results you saw last/)).toBeVisible();
    await expect(count(page)).toHaveText(`${seen} ${seen === 1 ? 'home' : 'homes'} for sale`);
    await expect(cards(page).first()).toBeVisible();
  } finally {
    // Runs even when a check above fails, so the context is not left offline.
    await page.context().setOffline(false);
  }
});

test('the map places hundreds of pins a batch at a time and keeps the same markers through a pan and a zoom', async ({
  page,
}) => {
  const words = 'batchedpins';
  const total = 300;
  // A grid of 20 latitudes by 15 longitudes, so no two pins share a place: number 0 is at 30.2272,
  // -97.7781 and number 299 at 30.3032, -97.7081.
  const pinsAnswer = {
    items: Array.from({ length: total }, (_, i) => ({
      id: `batched-${i}`,
      lat: 30.2672 + ((i % 20) - 10) * 0.004,
      lng: -97.7431 + (Math.floor(i / 20) - 7) * 0.005,
      price: 100_000 + i * 1000,
      dealType: 'sale',
    })),
  };
  // With status 200 and a body, the "fail" command serves a made-up answer. The unusual search
  // words keep it away from other tests, and 20 uses leave room for repeated reads.
  const only = { method: 'GET', status: 200, times: 20, query: { q: words } };
  await control({ cmd: 'fail', path: '/listings/pins', ...only, body: pinsAnswer });
  // The list answer has one home but a total of 300, which is what the count line shows.
  await control({
    cmd: 'fail',
    path: '/listings',
    ...only,
    body: { items: [{ id: 'batched-0', title: 'Batched home', price: 100_000, dealType: 'sale' }], total },
  });
  await openSearch(page);
  await field(page).click();
  await field(page).fill(words);
  await field(page).press('Enter');
  await expect(count(page)).toHaveText(/^300 homes/);

  // How many pins each frame found, from before the tap on "Map" until all are placed.
  await page.evaluate(() => {
    const counts: number[] = [];
    (window as unknown as { pinCounts: number[] }).pinCounts = counts;
    const frame = () => {
      const n = document.querySelectorAll('[data-testid="ov-price-pin"]').length;
      counts.push(n);
      // The 300 is written out because this function runs in the page and can't see total; the two
      // must be changed together, or the sampling stops at the wrong count.
      if (n < 300) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.getByRole('button', { name: 'Map', exact: true }).click();
  const pins = page.getByTestId('ov-price-pin');
  await expect(pins).toHaveCount(total);
  // The locator can find all the pins before the next animation frame has recorded them, so this
  // waits for the last sample as well.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { pinCounts: number[] }).pinCounts.at(-1)))
    .toBe(total);
  const counts = await page.evaluate(() => (window as unknown as { pinCounts: number[] }).pinCounts);
  // Placing all the pins in one go would give samples of 0 and 300 with nothing between them.
  expect(counts.some((n) => n > 0 && n < total)).toBe(true);

  // Every marker element stays the one first placed.
  await page.evaluate(() => {
    // Kept on the window because elements can't be passed to the test process, and the comparison
    // needs the very same objects.
    (window as unknown as { placed: Set<Element> }).placed = new Set(
      [...document.querySelectorAll('[data-testid="ov-price-pin"]')].map(
        (p) => p.closest('.leaflet-marker-icon')!,
      ),
    );
  });
  const view = () =>
    page.evaluate(() => ({
      pane: (document.querySelector('.leaflet-map-pane') as HTMLElement).style.transform,
      zoom: (document.querySelector('.leaflet-proxy') as HTMLElement).style.transform,
    }));
  const box = (await page.getByTestId('ov-map').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const before = await view();
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  // Sent as 12 moves, so the map sees a drag with a path rather than a single jump.
  await page.mouse.move(cx - 120, cy - 160, { steps: 12 });
  await page.mouse.up();
  await expect.poll(async () => (await view()).pane).not.toBe(before.pane);
  await page.mouse.wheel(0, -240);
  await expect.poll(async () => (await view()).zoom).not.toBe(before.zoom);
  await expect(page.locator('.leaflet-zoom-anim')).toHaveCount(0);

  const kept = await page.evaluate(() => {
    const placed = (window as unknown as { placed: Set<Element> }).placed;
    const now = [...document.querySelectorAll('[data-testid="ov-price-pin"]')];
    // Both halves are needed: equal numbers would also hold if all the markers had been rebuilt,
    // and membership alone would pass with some missing.
    return now.length === placed.size && now.every((p) => placed.has(p.closest('.leaflet-marker-icon')!));
  });
  expect(kept).toBe(true);
});
