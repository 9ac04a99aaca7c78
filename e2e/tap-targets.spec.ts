import type { Locator, Page } from '@playwright/test';
import { asRole, openScreen, type Role, runs, SHEETS, settled, TABLES } from './screens';
import { expect, startAsGuest, test } from './support';

/**
 * The area around a control's centre that Chromium's hit testing gives to it, in CSS px: what a finger
 * meets, whatever draws the control.
 */
function tapArea(control: Locator): Promise<{ width: number; height: number }> {
  return control.evaluate((el) => {
    const step = 0.25;
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const hits = (px: number, py: number) => {
      const at = document.elementFromPoint(px, py);
      return at !== null && el.contains(at);
    };
    const reach = (dx: number, dy: number) => {
      let d = 0;
      while (d < 100 && hits(x + dx * (d + step), y + dy * (d + step))) d += step;
      return d;
    };
    return { width: reach(-1, 0) + reach(1, 0) + step, height: reach(0, -1) + reach(0, 1) + step };
  });
}

async function expectTapArea(control: Locator) {
  // Polled: a page still sliding in hits the page under it.
  await expect
    .poll(
      async () => {
        const area = await tapArea(control);
        return Math.min(area.width, area.height);
      },
      { message: `tap area of ${control}` },
    )
    .toBeGreaterThanOrEqual(44);
}

test('the small controls of the first-run road are 44 px to tap', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await expectTapArea(page.getByRole('button', { name: 'Skip' }));
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Allow location' }).click();

  const city = page.getByTestId('choose-city-page');
  await expectTapArea(city.getByRole('button', { name: 'Use my current location' }));
  await city.getByRole('searchbox', { name: 'Search cities' }).fill('den');
  await expectTapArea(city.getByRole('button', { name: 'Clear' }));
  await city.getByRole('button', { name: /^Denver, CO/ }).click();
  await city.getByRole('button', { name: 'Continue with Denver' }).click();

  const signIn = page.getByTestId('sign-in-page');
  await expectTapArea(signIn.getByRole('button', { name: 'Terms of Use' }));
  await expectTapArea(signIn.getByRole('button', { name: 'Privacy Policy' }));
  await signIn.getByRole('button', { name: 'Continue with phone number' }).click();
  await page.getByTestId('phone-page').getByLabel('Phone', { exact: true }).fill('(512) 555-0139');
  await page.getByRole('button', { name: 'Send code' }).click();

  const verify = page.getByTestId('verify-page');
  await expectTapArea(verify.getByRole('button', { name: 'Change number' }));
  await page.clock.runFor('00:46');
  await expectTapArea(verify.getByRole('button', { name: 'Resend code' }));
});

test('the small controls of the main screens are 44 px to tap', async ({ page }) => {
  await startAsGuest(page);
  const home = page.getByTestId('home-page');
  const screens: [string, Locator][] = [
    ['/home', home.getByRole('button', { name: 'Saved', exact: true })],
    ['/home', home.getByRole('button', { name: 'Notifications' })],
    ['/home', home.getByRole('button', { name: 'Filters' })],
    ['/home', home.getByTestId('home-nearby').getByRole('button', { name: 'Save' }).first()],
    ['/home', home.getByTestId('home-featured').getByRole('button', { name: 'Save' }).first()],
    ['/search?deal=sale', page.getByTestId('search-page').getByRole('button', { name: 'Filters' })],
    ['/search?deal=sale', page.getByTestId('search-page').getByRole('button', { name: 'Clear' })],
    ['/search?deal=sale', page.getByTestId('search-page').locator('.ov-chip').first()],
    ['/search?deal=sale', page.getByTestId('results-list').getByRole('button', { name: 'Save' }).first()],
    ['/compare?ids=l1001,l1002', page.getByRole('button', { name: 'Remove from compare' }).first()],
    ['/listing/l1001', page.getByTestId('listing-page').getByRole('button', { name: 'Share' })],
    ['/listing/l1001', page.getByTestId('listing-page').getByRole('button', { name: /^\d+\/\d+$/ })],
  ];
  let at = '';
  for (const [path, control] of screens) {
    if (path !== at) await page.goto(path);
    at = path;
    await expect(control, path).toBeVisible();
    // Clear of the tab bar, which covers the bottom of a scrolled screen.
    await control.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await expectTapArea(control);
  }

  // A sheet's Close; the filters sheet's Reset and the segments of its choices.
  await page.getByTestId('listing-page').getByRole('button', { name: 'Share' }).click();
  const share = page.getByRole('dialog');
  await expectTapArea(share.getByRole('button', { name: 'Close' }));
  await page.keyboard.press('Escape');
  await expect(share).toBeHidden();
  await page.goto('/search?deal=sale');
  await page.getByTestId('search-page').getByRole('button', { name: 'Filters' }).click();
  const sheet = page.getByRole('dialog', { name: 'Filters' });
  await expectTapArea(sheet.getByRole('button', { name: 'Reset' }));
  await expectTapArea(sheet.locator('.ov-segment').first());
});

test('a tap on a price pin meets the pin drawn on top there, not a neighbour’s empty box', async ({
  page,
}) => {
  await startAsGuest(page);
  await page.goto('/search?deal=sale&view=map');
  const pins = page.getByTestId('results-map').getByTestId('ov-price-pin');
  await expect(pins.first()).toBeVisible();
  await expect
    .poll(() =>
      pins.evaluateAll((all) => {
        const missed: string[] = [];
        for (const pin of all) {
          const b = pin.getBoundingClientRect();
          // The pill's own ends, where a neighbour's wider box lies over it.
          for (const x of [b.left + 4, b.left + b.width / 2, b.right - 4]) {
            const at = document.elementFromPoint(x, b.top + b.height / 2);
            if (at?.closest('.leaflet-marker-icon') && !at.closest('[data-testid="ov-price-pin"]'))
              missed.push(pin.textContent ?? '');
          }
        }
        return missed;
      }),
    )
    .toEqual([]);
});

/**
 * Every control on the shown screen whose tap area, hit-tested from its centre, is under 44 px either way,
 * as "name: width×height". The screen is scrolled through so controls further down are measured too; each
 * control counts with the largest area it shows where it is whole in view (a sticky bar may lie over it
 * at one scroll position and not at the next). Words linked inside a sentence and the map's price pins
 * (placed by where the homes are) aren't counted.
 */
function smallTapAreas(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const control =
      'a[href],button,input:not([type=hidden]),select,textarea,[role=button],[role=link],[role=checkbox],[role=switch],[role=radio],[role=tab],[role=option],[role=menuitem]';
    const best = new Map<Element, { name: string; w: number; h: number }>();
    const step = 0.5;
    const bar = document.querySelector('#lo-tab-bar');
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
    const controls = () =>
      [...document.querySelectorAll<HTMLElement>(control)].filter(
        (el) => el.closest('.ion-page-hidden, [inert], [aria-hidden="true"], .leaflet-marker-pane') === null,
      );
    // What of the control's place is on the screen: the viewport, less what its scrollers cut off, less the tab bar.
    const view = (el: Element) => {
      const v = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
      for (let at = el.parentElement; at !== null; at = at.parentElement) {
        const style = getComputedStyle(at);
        const r = at.getBoundingClientRect();
        if (/auto|scroll/.test(style.overflowX)) {
          v.left = Math.max(v.left, r.left);
          v.right = Math.min(v.right, r.right);
        }
        if (/auto|scroll/.test(style.overflowY)) {
          v.top = Math.max(v.top, r.top);
          v.bottom = Math.min(v.bottom, r.bottom);
        }
      }
      const b = bar?.getBoundingClientRect();
      if (b && b.height > 0 && !bar!.contains(el)) v.bottom = Math.min(v.bottom, b.top);
      return v;
    };
    const measure = () => {
      for (const el of controls()) {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        // Whole in view: not half under a footer, the tab bar, or the edge of its scroller.
        const v = view(el);
        if (x < v.left + 22 || x > v.right - 22 || y < v.top + 22 || y > v.bottom - 22) continue;
        // A link among words: its line is the tap area a reader expects.
        if (el.tagName === 'A' && getComputedStyle(el).display === 'inline') continue;
        const hits = (px: number, py: number) => {
          const at = document.elementFromPoint(px, py);
          if (at === null) return false;
          if (el === at || el.contains(at) || el.shadowRoot?.contains(at) === true) return true;
          // A field's label takes its taps too.
          const labels = (el as HTMLInputElement).labels;
          return labels != null && [...labels].some((l) => l.contains(at));
        };
        if (!hits(x, y)) continue;
        const reach = (dx: number, dy: number) => {
          let d = 0;
          while (d < 60 && hits(x + dx * (d + step), y + dy * (d + step))) d += step;
          return d;
        };
        const w = reach(-1, 0) + reach(1, 0) + step;
        const h = reach(0, -1) + reach(0, 1) + step;
        const had = best.get(el);
        if (had && Math.min(had.w, had.h) >= Math.min(w, h)) continue;
        const name =
          el.getAttribute('aria-label') ?? (el.textContent?.trim().slice(0, 30) || el.tagName.toLowerCase());
        best.set(el, { name, w, h });
      }
    };
    // Until the controls stop moving: a list draws its rows for a new scroll position a frame or more later.
    const still = async () => {
      const where = () =>
        controls()
          .map((el) => {
            const r = el.getBoundingClientRect();
            return `${r.left},${r.top},${r.width},${r.height}`;
          })
          .join(' ');
      let last = where();
      for (let i = 0; i < 120; i++) {
        await frame();
        await frame();
        const now = where();
        if (now === last) return;
        last = now;
      }
    };
    // An open sheet's own scroller, else the shown screen's.
    const sheet = [...document.querySelectorAll('ion-modal.show-modal')].at(-1);
    const shown = [...document.querySelectorAll('ion-content')].filter(
      (c) => c.closest('.ion-page-hidden') === null && c.getBoundingClientRect().height > 0,
    );
    const scroller = sheet
      ? [...sheet.querySelectorAll<HTMLElement>('*')].find(
          (el) => el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY),
        )
      : await (shown.at(-1) as HTMLIonContentElement | undefined)?.getScrollElement();
    measure();
    for (
      let i = 0;
      scroller && i < 8 && scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1;
      i++
    ) {
      scroller.scrollTop += scroller.clientHeight - 120;
      await still();
      measure();
    }
    if (scroller) {
      scroller.scrollTop = 0;
      await still();
    }
    return [...best.values()]
      .filter(({ w, h }) => w < 44 || h < 44)
      .map(({ name, w, h }) => `${name}: ${Math.floor(w)}×${Math.floor(h)}`)
      .sort();
  });
}

for (const [role, table] of TABLES) {
  for (const run of runs(table, 8)) {
    test(`every control on the ${role}'s ${run[0].name} … ${run.at(-1)!.name} screens is 44 px to tap`, async ({
      browser,
    }) => {
      test.setTimeout(90_000);
      const { context, page, ids } = await asRole(browser, role);
      const found: Record<string, string[]> = {};
      for (const screen of run) {
        await openScreen(page, screen, ids);
        const small = await smallTapAreas(page);
        if (small.length > 0) found[screen.name] = small;
      }
      await context.close();
      expect(found).toEqual({});
    });
  }
}

for (const role of ['guest', 'owner'] as Role[]) {
  test(`every control on the ${role}'s sheets is 44 px to tap`, async ({ browser }) => {
    test.setTimeout(90_000);
    const { context, page } = await asRole(browser, role);
    const found: Record<string, string[]> = {};
    for (const sheet of SHEETS.filter((s) => s.role === role)) {
      await page.goto(sheet.at);
      await settled(page);
      const dialog = await sheet.open(page);
      await expect(dialog).toBeVisible();
      await settled(page, dialog);
      const small = await smallTapAreas(page);
      if (small.length > 0) found[sheet.name] = small;
    }
    await context.close();
    expect(found).toEqual({});
  });
}
