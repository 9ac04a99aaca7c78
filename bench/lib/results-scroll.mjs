// The search tab over 300 results, beside the floor's virtual list of 300 plain rows: scrolling from the
// first card to the last (15 pages loaded on the way), measured by its longest task. CPU throttled only.

import { count, figure, ms } from './figures.mjs';
import { takeLongTasks, watchLongTasks } from './long-tasks.mjs';
import { guestSearching, PHONE, throttle } from './probe.mjs';

export const RESULT_COUNT = 300;
const PAGE = 20;
/** The text searched for: the stand-in's rules answer only requests carrying it. */
export const WORDS = 'benchhomes';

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

/**
 * In the page: scrolls the `content` page 40 px a frame (about a steady thumb) until the last of `rows` holds
 * `last`. The end is looked for only once the scroller is at its bottom, so the probe stays off the main
 * thread meanwhile; the rows mounted are counted every 30 frames.
 */
function scrollToEnd({ content, rows, last }) {
  return new Promise((resolve) => {
    const s = document.querySelector(content).shadowRoot.querySelector('.inner-scroll');
    const started = performance.now();
    let frames = 0;
    let mountedMax = 0;
    const frame = () => {
      frames++;
      s.scrollBy(0, 40);
      if (frames % 30 === 0) mountedMax = Math.max(mountedMax, document.querySelectorAll(rows).length);
      if (s.scrollTop + s.clientHeight >= s.scrollHeight - 2) {
        const shown = document.querySelectorAll(rows);
        mountedMax = Math.max(mountedMax, shown.length);
        if (shown[shown.length - 1]?.textContent?.includes(last))
          return resolve({ reached: true, frames, mountedMax });
      }
      if (performance.now() - started > 180_000) return resolve({ reached: false, frames, mountedMax });
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function scrolled(page, target, shot) {
  await page.waitForTimeout(1000);
  await takeLongTasks(page);
  const r = await page.evaluate(scrollToEnd, target);
  if (!r.reached) {
    if (shot) await page.screenshot({ path: shot }).catch(() => {});
    throw new Error(`the last row was not reached in ${r.frames} frames`);
  }
  const long = await takeLongTasks(page);
  return {
    frames: r.frames,
    mountedMax: r.mountedMax,
    longest: Math.max(0, ...long),
    longCount: long.filter((d) => d > 50).length,
  };
}

/** Signs in as a guest, searches the words and scrolls the results to their end. */
async function probeApp({ browser, origin, cpu, shot }) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await watchLongTasks(page);
    const cdp = await context.newCDPSession(page);
    const field = await guestSearching(page, origin, WORDS);
    await throttle(cdp, cpu);
    await field.press('Enter');
    await page
      .getByTestId('results-list')
      .getByTestId('listing-card-wide')
      .first()
      .waitFor({ timeout: 60_000 });
    return await scrolled(
      page,
      {
        content: '[data-testid="search-page"] ion-content',
        rows: '[data-testid="results-list"] [data-testid="listing-card-wide"]',
        last: `Bench home ${RESULT_COUNT - 1}`,
      },
      shot,
    );
  } finally {
    await context.close();
  }
}

async function probeFloor({ browser, floorOrigin, cpu, shot }) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await watchLongTasks(page);
    const cdp = await context.newCDPSession(page);
    await page.goto(`${floorOrigin}/`);
    await page.getByTestId('floor-row').first().waitFor({ timeout: 60_000 });
    await throttle(cdp, cpu);
    return await scrolled(
      page,
      { content: 'ion-content', rows: '[data-testid="floor-row"]', last: `Row ${RESULT_COUNT - 1}` },
      shot,
    );
  } finally {
    await context.close();
  }
}

export default {
  name: 'results-scroll',
  floor: 'floor-list',
  async setup(ctx) {
    for (const rule of await manyResultsRules(ctx.marketplace)) await ctx.control(rule);
  },
  run: probeApp,
  runFloor: probeFloor,
  report: ({ app, floor }, { cpu }) => {
    const longest = figure('scrolling to the last row: longest task', ms, (r) => r.longest, app, floor);
    return {
      heading: `Search results, ${RESULT_COUNT} of them, scrolled to the end, ${cpu}× CPU (network not throttled)`,
      figures: [
        longest,
        figure('scrolling: tasks over 50 ms', count, (r) => r.longCount, app, floor),
        figure('rows mounted at most', count, (r) => r.mountedMax, app, floor),
        figure('frames of scrolling', count, (r) => r.frames, app, floor),
      ],
      goals: [[`scrolling ${RESULT_COUNT} results (longest task)`, longest]],
    };
  },
};
