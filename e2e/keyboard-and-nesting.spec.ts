/*
 * Checks that controls work from the keyboard and that none is nested in another. The keyboard
 * tests focus an element, press keys and follow where focus and the page go. The nesting tests
 * load a screen, wait until it is ready and let nestedControls search the DOM, first for a guest
 * and then for the roles in TABLES. Waiting matters, because a screen that is still loading has
 * few controls to find and would pass too easily.
 */
import type { Locator, Page } from '@playwright/test';
import { asRole, openScreen, runs, SHEETS, settled, TABLES } from './screens';
import { expect, startAsGuest, test } from './support';

/** Each control inside another control on the page now shown, as "outer > inner". */
function nestedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const control =
      'a[href],button,input,select,textarea,[role=button],[role=link],[role=checkbox],[role=switch],[role=radio],[role=tab],[role=option],[role=menuitem],[tabindex]:not([tabindex="-1"])';
    // A label for the failure message: the aria-label if there is one, otherwise the first 30
    // characters of the text.
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}(${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30)})`;
    // A focusable region that is no control itself (the map, panned by the arrow keys) may hold controls.
    const outerControl = control.replace(',[tabindex]:not([tabindex="-1"])', '');
    const found: string[] = [];
    for (const inner of document.querySelectorAll(control)) {
      // Ionic keeps earlier pages in the DOM under this class; they are not the page now shown.
      if (inner.closest('.ion-page-hidden') !== null) continue;
      // Starts at the parent because `closest` also tests the element itself, and every control
      // would then match as its own outer. A Save button inside a link gives something like
      // "a(Loft) > button(Save)".
      const outer = inner.parentElement?.closest(outerControl);
      if (outer) found.push(`${name(outer)} > ${name(inner)}`);
    }
    return found;
  });
}

/** The main screens a guest reaches, each with what shows it has loaded. */
const SCREENS: [string, (page: Page) => Locator][] = [
  ['/home', (p) => p.getByTestId('home-nearby').getByTestId('listing-card-row').first()],
  ['/home', (p) => p.getByTestId('home-featured').getByTestId('listing-card-feature').first()],
  ['/search', (p) => p.getByRole('searchbox', { name: 'City, neighbourhood or address' })],
  ['/search?deal=sale', (p) => p.getByTestId('results-list').getByTestId('listing-card-wide').first()],
  ['/saved', (p) => p.getByTestId('saved-page')],
  ['/compare?ids=l1001,l1002', (p) => p.getByTestId('compare-column').first()],
  ['/listing/l1001', (p) => p.getByTestId('listing-page').getByRole('tab', { name: 'Overview' })],
];

test('no control sits inside another on the main screens', async ({ page }) => {
  await startAsGuest(page);
  for (const [path, loaded] of SCREENS) {
    await page.goto(path);
    await expect(loaded(page)).toBeVisible();
    // The path is passed as the message, so a failure names its screen.
    expect(await nestedControls(page), path).toEqual([]);
  }
});

test('Filters opens by Enter and Space in the results and is reachable on the idle search screen', async ({
  page,
}) => {
  await startAsGuest(page);
  const sheet = page.getByRole('dialog', { name: 'Filters' });

  await page.goto('/search?deal=sale');
  const results = page.getByTestId('results-list');
  await expect(results.getByTestId('listing-card-wide').first()).toBeVisible();
  const filters = page.getByTestId('search-page').getByRole('button', { name: 'Filters' });
  // Both keys start from the same state: Escape closes the sheet and focus must be back on Filters
  // before the next round.
  for (const key of ['Enter', 'Space']) {
    await filters.focus();
    await page.keyboard.press(key);
    await expect(sheet).toBeVisible();
    // The results stay: the key reached Filters alone, not the field that opens the typing form.
    await expect(results).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(filters).toBeFocused();
  }

  // On the idle screen it sits between the field and the shortcuts: back from the first shortcut reaches it.
  await page.goto('/search');
  const search = page.getByTestId('search-page');
  // Takes whichever of the two shortcuts comes first in the document, since Shift+Tab has to step
  // from there straight to Filters.
  const shortcut = search.getByRole('button', { name: /^(Draw on map|Near me)$/ }).first();
  await shortcut.focus();
  await page.keyboard.press('Shift+Tab');
  const idleFilters = search.getByRole('button', { name: 'Filters' });
  await expect(idleFilters).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(sheet).toBeVisible();
});

test('a listing card shows its focus ring and opens by Enter', async ({ page }) => {
  await startAsGuest(page);
  const card = page.getByTestId('home-nearby').getByTestId('listing-card-row').first();
  // The heart comes just before the card's own button.
  await card.getByRole('button', { name: 'Save' }).focus();
  await page.keyboard.press('Tab');
  const open = card.locator('.ov-stretch');
  await expect(open).toBeFocused();
  // The ring is drawn on the button's `::before`, so its style is read from the pseudo-element and
  // its width compared with the enclosing card's.
  const ring = await open.evaluate((el) => {
    const s = getComputedStyle(el, '::before');
    return {
      style: s.outlineStyle,
      width: s.outlineWidth,
      box: el.closest('[data-testid]')!.getBoundingClientRect().width,
      cover: parseFloat(s.width),
    };
  });
  expect(ring.style).toBe('solid');
  expect(ring.width).toBe('2px');
  // The ring goes round the whole card, not the title.
  expect(ring.cover).toBeCloseTo(ring.box, 0);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/listing\//);
});

test('the listing tabs move with the arrow keys', async ({ page }) => {
  await startAsGuest(page);
  await page.goto('/listing/l1001');
  const tabs = page.getByTestId('listing-page').getByRole('tab');
  // Looked up anew at each check, so it follows the selection as it moves.
  const selected = page.getByTestId('listing-page').getByRole('tab', { selected: true });
  await expect(tabs).toHaveCount(4);
  await tabs.first().focus();
  const names = await tabs.allTextContents();
  // Each step starts where the last one ended: 0, 1, 2, back to 1, End to 3, and ArrowRight from
  // the last tab wraps round to 0.
  for (const [key, at] of [
    ['ArrowRight', 1],
    ['ArrowRight', 2],
    ['ArrowLeft', 1],
    ['End', 3],
    ['ArrowRight', 0],
  ] as const) {
    await page.keyboard.press(key);
    await expect(selected).toHaveText(names[at]);
    await expect(tabs.nth(at)).toBeFocused();
  }
});

for (const [role, table] of TABLES) {
  // Every run becomes its own test, titled by its first and last screen, with its own time limit.
  for (const [at, run] of runs(table, 8).entries()) {
    test(`no control sits inside another on the ${role}'s ${run[0].name} … ${run.at(-1)!.name} screens`, async ({
      browser,
    }) => {
      test.setTimeout(90_000);
      const { context, page, ids } = await asRole(browser, role);
      // Findings are gathered by screen name and compared once at the end, so one failure lists
      // all the screens concerned instead of stopping at the first.
      const found: Record<string, string[]> = {};
      for (const screen of run) {
        await openScreen(page, screen, ids);
        const nested = await nestedControls(page);
        if (nested.length > 0) found[screen.name] = nested;
      }
      // Sheets are opened only in a role's first run; otherwise they would be checked again in
      // each later one.
      for (const sheet of SHEETS.filter((s) => s.role === role && at === 0)) {
        // Loading the address afresh also clears away the sheet opened in the round before.
        await page.goto(sheet.at);
        await settled(page);
        await expect(await sheet.open(page)).toBeVisible();
        const nested = await nestedControls(page);
        if (nested.length > 0) found[sheet.name] = nested;
      }
      // Closed ahead of the final check, so a failed comparison doesn't leave the context open.
      await context.close();
      expect(found).toEqual({});
    });
  }
}
