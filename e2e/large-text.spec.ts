import type { Page } from '@playwright/test';
import { settled } from './screens';
import { control, expect, signInNew, test } from './support';

/**
 * The root text size a person's font scale gives the page: a browser's text size setting moves it, and
 * Android's WebView zooms text by the system font scale the same way.
 */
async function textScale(page: Page, percent: number): Promise<void> {
  await page.evaluate((p) => {
    document.documentElement.style.fontSize = `${p}%`;
  }, percent);
}

interface Fault {
  text: string;
  why: string;
}

/**
 * Text on the shown screen that a person can't read whole: cut by its box (wider than it, or hidden past
 * an ellipsis), or a number broken over two lines. Only elements that hold text of their own count.
 */
function readFaults(page: Page, scope: string): Promise<Fault[]> {
  return page.evaluate((scope) => {
    const faults: { text: string; why: string }[] = [];
    const root = document.querySelector(scope);
    if (!root) return [];
    const seen = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      if (el.closest('[aria-hidden="true"], .ov-visually-hidden, .leaflet-container')) return false;
      // A card's title and address are one line by design, shortened with an ellipsis and read whole
      // on the listing; its price is read here and counts.
      if (el.closest('[data-testid^="listing-card"]') && getComputedStyle(el).textOverflow === 'ellipsis')
        return false;
      // So are a row's one- or two-line preview (a chat's, a notification's, an agent's): the row opens it whole.
      const s = getComputedStyle(el);
      const preview = s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none';
      if (preview && el.closest('.ion-activatable, [role="button"]')) return false;
      // Only what is on the screen: rows scrolled past the right edge are for a swipe, not a cut.
      return r.right > 0 && r.left < window.innerWidth && r.bottom > 0 && r.top < window.innerHeight;
    };
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      const own = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (own === '' || !seen(el)) continue;
      const style = getComputedStyle(el);
      if (style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1)
        faults.push({ text: own, why: `cut (${el.scrollWidth} > ${el.clientWidth})` });
      // Or set past the edge of a box that clips it (a scroller only hides what a swipe brings back).
      const words = document.createRange();
      words.selectNodeContents(el);
      const t = words.getBoundingClientRect();
      for (let up = el.parentElement; up && up !== root.parentElement; up = up.parentElement) {
        const s = getComputedStyle(up);
        const clipsX = s.overflowX === 'hidden' || s.overflowX === 'clip';
        const clipsY = s.overflowY === 'hidden' || s.overflowY === 'clip';
        if (!clipsX && !clipsY) continue;
        const b = up.getBoundingClientRect();
        // A font's ascent and descent may reach a little past a line box that fits its letters.
        const slack = Number.parseFloat(style.fontSize) / 4;
        const outX = clipsX && (t.left < b.left - 1 || t.right > b.right + 1);
        const outY = clipsY && (t.top < b.top - slack || t.bottom > b.bottom + slack);
        if (outX || outY) {
          faults.push({ text: own, why: 'outside its box' });
          break;
        }
      }
      // A number set across two lines: its digits' boxes sit on different rows.
      for (const n of el.childNodes) {
        if (n.nodeType !== Node.TEXT_NODE) continue;
        const text = n.textContent ?? '';
        for (const m of text.matchAll(/[$€£]?\d[\d,.]*\d(?:[kKmM%])?/g)) {
          const range = document.createRange();
          range.setStart(n, m.index);
          range.setEnd(n, m.index + m[0].length);
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (tops.size > 1) faults.push({ text: m[0], why: 'number split over lines' });
        }
      }
    }
    return faults;
  }, scope);
}

const screens: { name: string; path: string; scope: string; ready: (page: Page) => Promise<void> }[] = [
  {
    name: 'home',
    path: '/home',
    scope: '[data-testid="home-page"]',
    ready: (page) =>
      expect(page.getByTestId('home-nearby').getByTestId('listing-card-row').first()).toBeVisible(),
  },
  {
    name: 'results',
    path: '/search?city=austin',
    scope: '[data-testid="search-page"]',
    ready: (page) => expect(page.getByTestId('results-count')).toBeVisible(),
  },
  {
    name: 'listing',
    path: '/listing/l1001',
    scope: '[data-testid="listing-page"]',
    ready: (page) => expect(page.getByTestId('listing-page').getByTestId('listing-summary')).toBeVisible(),
  },
  {
    name: 'post',
    path: '/post',
    scope: '[data-testid="post-wizard-page"]',
    ready: (page) => expect(page.getByTestId('post-wizard-page').getByRole('progressbar')).toBeVisible(),
  },
  {
    name: 'search',
    path: '/search',
    scope: '[data-testid="search-page"]',
    ready: (page) => expect(page.getByRole('heading', { level: 1, name: 'Search' })).toBeVisible(),
  },
];

/** The other main screens, as a seller with one listing in every status sees them. */
const others: { name: string; path: string; scope: string }[] = [
  { name: 'profile', path: '/profile', scope: '[data-testid="profile-page"]' },
  { name: 'saved', path: '/saved', scope: '[data-testid="saved-page"]' },
  { name: 'chats', path: '/chats', scope: '[data-testid="chats-page"]' },
  { name: 'my-listings', path: '/my-listings', scope: '[data-testid="my-listings-page"]' },
  { name: 'visits', path: '/visits', scope: 'ion-app' },
  { name: 'notifications', path: '/notifications', scope: '[data-testid="notifications-page"]' },
  { name: 'agents', path: '/agents', scope: '[data-testid="agents-page"]' },
  { name: 'projects', path: '/projects', scope: '[data-testid="projects-page"]' },
  { name: 'articles', path: '/articles', scope: '[data-testid="articles-page"]' },
  { name: 'plan', path: '/plan', scope: 'ion-app' },
  { name: 'mortgage', path: '/listing/l1001/mortgage', scope: '[data-testid="mortgage-page"]' },
];

for (const percent of [130, 200]) {
  test(`at ${percent} % text the other main screens cut nothing a person reads`, async ({ page }) => {
    test.setTimeout(90_000);
    const email = await signInNew(page, 'bigger');
    await control({ cmd: 'seedSeller', email });
    const faults: Record<string, Fault[]> = {};
    for (const s of others) {
      await page.goto(s.path);
      await expect(page.locator(s.scope)).toBeVisible();
      await settled(page);
      const cutAlready = new Set((await readFaults(page, s.scope)).map((f) => f.text));
      await textScale(page, percent);
      await expect
        .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize))
        .toBe(`${(16 * percent) / 100}px`);
      const found = (await readFaults(page, s.scope)).filter(
        (f) => f.why.startsWith('number') || !cutAlready.has(f.text),
      );
      if (found.length > 0) faults[s.name] = found;
      await page.screenshot({ path: test.info().outputPath(`${s.name}-${percent}-light.png`) });
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.screenshot({ path: test.info().outputPath(`${s.name}-${percent}-dark.png`) });
      await page.emulateMedia({ colorScheme: 'light' });
    }
    expect(faults).toEqual({});
  });

  test(`at ${percent} % text the main screens and the tab bar cut nothing a person reads`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await signInNew(page, 'big');
    const faults: Record<string, Fault[]> = {};
    for (const s of screens) {
      await page.goto(s.path);
      await s.ready(page);
      // What the design already shortens at the default size (a card's one-line title) may stay short.
      const cutAlready = new Set(
        [...(await readFaults(page, s.scope)), ...(await readFaults(page, '#lo-tab-bar'))].map((f) => f.text),
      );
      await textScale(page, percent);
      // Let layout settle on the new size: the text grows in one style change.
      await expect
        .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize))
        .toBe(`${(16 * percent) / 100}px`);
      const found = [...(await readFaults(page, s.scope)), ...(await readFaults(page, '#lo-tab-bar'))].filter(
        (f) => f.why.startsWith('number') || !cutAlready.has(f.text),
      );
      if (found.length > 0) faults[s.name] = found;
      await page.screenshot({ path: test.info().outputPath(`${s.name}-${percent}-light.png`) });
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.screenshot({ path: test.info().outputPath(`${s.name}-${percent}-dark.png`) });
      await page.emulateMedia({ colorScheme: 'light' });
    }
    expect(faults).toEqual({});
  });
}
