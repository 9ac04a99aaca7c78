// The search tab over 300 results: scrolling the list from the first card to the last (15 pages loaded on the
// way) and the map with 300 price pins, each measured by its longest task. CPU throttled only.

import { takeLongTasks, watchLongTasks } from './long-tasks.mjs';
import { count, guestSearching, median, ms, PHONE } from './probe.mjs';

export const RESULT_COUNT = 300;
const PAGE = 20;
/** The text searched for: the stand-in's rules answer only requests carrying it. */
const WORDS = 'benchhomes';

/** Control rules that answer the search with 300 homes (copies of real cards) and their 300 pins. */
export async function manyResultsRules(marketplace) {
  const res = await fetch(`${marketplace}/api/v1/listings?deal=sale&city=austin&limit=50`);
  const seed = (await res.json()).items;
  const cards = Array.from({ length: RESULT_COUNT }, (_, i) => ({
    ...seed[i % seed.length],
    id: `bench-${i}`,
    title: `Bench home ${i}`,
  }));
  const rule = (path, query, body) => ({
    cmd: 'fail',
    path,
    method: 'GET',
    status: 200,
    times: 1e9,
    query,
    body,
  });
  const rules = [];
  // Later pages first: the first rule that matches answers, and every page carries the words.
  for (let at = PAGE; at < RESULT_COUNT; at += PAGE) {
    const next = at + PAGE < RESULT_COUNT ? String(at + PAGE) : null;
    rules.push(
      rule(
        '/listings',
        { q: WORDS, cursor: String(at) },
        { items: cards.slice(at, at + PAGE), total: RESULT_COUNT, nextCursor: next },
      ),
    );
  }
  rules.push(
    rule(
      '/listings',
      { q: WORDS },
      { items: cards.slice(0, PAGE), total: RESULT_COUNT, nextCursor: String(PAGE) },
    ),
  );
  rules.push(
    rule(
      '/listings/pins',
      { q: WORDS },
      {
        items: cards.map((c, i) => ({
          id: c.id,
          lat: 30.2672 + ((i % 20) - 10) * 0.004,
          lng: -97.7431 + (Math.floor(i / 20) - 7) * 0.005,
          price: c.price,
          dealType: c.dealType,
        })),
      },
    ),
  );
  return rules;
}

/** Signs in as a guest, searches the words, scrolls the list to its end, then opens the map. */
export async function probeSearchTab(browser, { origin, cpu, shot }) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await watchLongTasks(page);
    const cdp = await context.newCDPSession(page);
    const field = await guestSearching(page, origin, WORDS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await field.press('Enter');
    const cards = page.getByTestId('results-list').getByTestId('listing-card-wide');
    await cards.first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    await takeLongTasks(page);

    // Scroll inside the page, 40 px a frame (about a steady thumb), until the last card has been drawn:
    // the probe itself stays off the main thread meanwhile.
    const scrolled = await page.evaluate(
      (lastTitle) =>
        new Promise((resolve) => {
          const s = document
            .querySelector('[data-testid="search-page"] ion-content')
            .shadowRoot.querySelector('.inner-scroll');
          const started = performance.now();
          let frames = 0;
          let mountedMax = 0;
          const frame = () => {
            frames++;
            s.scrollBy(0, 40);
            if (frames % 10 === 0) {
              const shown = document.querySelectorAll(
                '[data-testid="results-list"] [data-testid="listing-card-wide"]',
              );
              mountedMax = Math.max(mountedMax, shown.length);
              const last = shown[shown.length - 1];
              if (last?.textContent?.includes(lastTitle))
                return resolve({ reached: true, frames, mountedMax });
            }
            if (performance.now() - started > 180_000) return resolve({ reached: false, frames, mountedMax });
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
      `Bench home ${RESULT_COUNT - 1}`,
    );
    if (!scrolled.reached) {
      if (shot) await page.screenshot({ path: shot }).catch(() => {});
      throw new Error(`the last card was not reached in ${scrolled.frames} frames`);
    }
    const { frames: steps, mountedMax } = scrolled;
    const scrollLong = await takeLongTasks(page);

    // The map: from the tap on "Map" until every pin is placed, and a second more.
    await page.evaluate(() =>
      document
        .querySelector('[data-testid="search-page"] ion-content')
        .shadowRoot.querySelector('.inner-scroll')
        .scrollTo(0, 0),
    );
    await page.waitForTimeout(500);
    await takeLongTasks(page);
    await page.getByRole('button', { name: 'Map', exact: true }).click();
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="ov-price-pin"]').length >= n,
      RESULT_COUNT,
      {
        timeout: 60_000,
      },
    );
    await page.waitForTimeout(1000);
    const mapLong = await takeLongTasks(page);
    return {
      steps,
      mountedMax,
      scrollLongest: Math.max(0, ...scrollLong),
      scrollLongCount: scrollLong.filter((d) => d > 50).length,
      mapLongest: Math.max(0, ...mapLong),
      mapLongCount: mapLong.filter((d) => d > 100).length,
    };
  } finally {
    await context.close();
  }
}

export default {
  name: 'search-tab',
  rounds: Math.max(1, Number(process.env.BENCH_SEARCH_ROUNDS ?? 3)),
  async setup(ctx) {
    for (const rule of await manyResultsRules(ctx.marketplace)) await ctx.control(rule);
  },
  run: (ctx) => probeSearchTab(ctx.browser, ctx),
  report: (search, { cpu }) => ({
    heading: `Search tab, ${RESULT_COUNT} results, ${cpu}× CPU (network not throttled), medians of ${search.length}`,
    rows: [
      ['scrolling the list to its end: longest task', ms(median(search.map((r) => r.scrollLongest)))],
      ['scrolling: tasks over 50 ms', count(median(search.map((r) => r.scrollLongCount)))],
      ['cards mounted at most while scrolling', count(median(search.map((r) => r.mountedMax)))],
      [`map with ${RESULT_COUNT} pins: longest task`, ms(median(search.map((r) => r.mapLongest)))],
      ['map: tasks over 100 ms', count(median(search.map((r) => r.mapLongCount)))],
    ],
  }),
};
