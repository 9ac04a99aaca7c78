import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { control, expect, MARKETPLACE_URL, signInNew, startAsGuest, test } from './support';

const listing = (page: Page) => page.getByTestId('listing-page');
const titleOf = async (card: Locator) => (await card.locator('.ov-ellipsis').first().textContent()) ?? '';

/** The listing opened from a card shows that card's home, with its Overview tab. */
async function opensInFull(page: Page, title: string): Promise<void> {
  await expect(page).toHaveURL(/\/listing\/[^/]+$/);
  await expect(
    listing(page).getByTestId('listing-summary').getByRole('heading', { name: title }),
  ).toBeVisible();
  await expect(listing(page).getByRole('tab', { name: 'Overview', selected: true })).toBeVisible();
}

/** Width and height from a PNG's header. */
const pngSize = (png: Buffer) => ({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) });

test('a search result opens in full, and shares as an image card', async ({ page }) => {
  await startAsGuest(page);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByRole('searchbox', { name: 'City, neighbourhood or address' });
  await field.click();
  await field.fill('zilker');
  await page.getByRole('button', { name: /^Zilker Neighbourhood/ }).click();
  const card = page.getByTestId('results-list').getByTestId('listing-card-wide').first();
  const title = await titleOf(card);
  await card.click();
  await opensInFull(page, title);

  await listing(page).getByRole('button', { name: 'Share' }).click();
  const download = page.waitForEvent('download');
  await page
    .getByTestId('share-sheet')
    .getByRole('button', { name: /^Share as image card/ })
    .click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^home-[\w-]+\.png$/);
  const png = await readFile((await file.path())!);
  expect(pngSize(png).width).toBe(1080);
  expect(pngSize(png).height).toBeGreaterThan(1000);
  // A blank card compresses to almost nothing; the photo and the text don't.
  expect(png.length).toBeGreaterThan(30_000);
  await expect(page.getByTestId('share-sheet')).toBeVisible();
});

test('a saved home opens in full from "Saved"', async ({ page }) => {
  await signInNew(page, 'opensaved');
  const card = page.getByTestId('home-nearby').getByTestId('listing-card-row').first();
  const title = await titleOf(card);
  await card.getByRole('button', { name: 'Save' }).click();
  await expect(card.getByRole('button', { name: 'Remove from saved' })).toBeVisible();
  await page.getByRole('button', { name: 'Saved', exact: true }).click();
  const saved = page.getByTestId('saved-homes').getByTestId('listing-card-row').first();
  await expect(saved).toContainText(title);
  await saved.click();
  await opensInFull(page, title);
});

test('a result just scrolled into view opens at the first tap', async ({ page }) => {
  // A search answered with 60 real homes at once: the list mounts only the cards near the screen.
  const words = `tapfresh${Date.now().toString(36)}`;
  const read = async (cursor: string) =>
    (await (await fetch(`${MARKETPLACE_URL}/api/v1/listings?deal=sale&city=austin&limit=50${cursor}`)).json())
      .items as unknown[];
  const homes = [...(await read('')), ...(await read('&cursor=50'))].slice(0, 60);
  expect(homes).toHaveLength(60);
  await control({
    cmd: 'fail',
    path: '/listings',
    method: 'GET',
    status: 200,
    times: 5,
    query: { q: words },
    body: { items: homes, total: homes.length, nextCursor: null },
  });
  await startAsGuest(page);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByRole('searchbox', { name: 'City, neighbourhood or address' });
  await field.click();
  await field.fill(words);
  await field.press('Enter');
  const cards = page.getByTestId('results-list').getByTestId('listing-card-wide');
  await expect(cards.first()).toBeVisible();
  // Scrolls four cards down at once and, as soon as the list has answered the scroll, finds a card that was
  // not in the page before it, whole on the screen.
  const target = await page.evaluate(async () => {
    const s = document
      .querySelector('[data-testid="search-page"] ion-content')!
      .shadowRoot!.querySelector<HTMLElement>('.inner-scroll')!;
    const cardsNow = () => [...document.querySelectorAll('[data-testid="listing-card-wide"]')];
    const before = new Set(cardsNow());
    s.scrollBy(0, 4 * cardsNow()[0].getBoundingClientRect().height);
    for (let i = 0; i < 120; i++) {
      await new Promise(requestAnimationFrame);
      const fresh = cardsNow().find((c) => {
        const r = c.getBoundingClientRect();
        return !before.has(c) && r.top >= 0 && r.bottom <= innerHeight - 100;
      });
      const title = fresh?.querySelector('button.ov-stretch');
      if (title) {
        const r = title.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2, title: title.textContent ?? '' };
      }
    }
    return null;
  });
  expect(target).not.toBeNull();
  // A tap at once, as a thumb gives it: nothing waits for the card to be ready for it.
  await page.touchscreen.tap(target!.x, target!.y);
  await opensInFull(page, target!.title);
});
