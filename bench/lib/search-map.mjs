// The search map over 300 results: from the tap on "Map" until the 300 price pins are placed, then one pan
// (a drag) and one zoom (a wheel step), each measured by its longest task. CPU throttled only. No floor: an
// empty map would say little about the pins, which are what costs.
import { count, figure, ms } from './figures.mjs';
import { takeLongTasks, watchLongTasks } from './long-tasks.mjs';
import { guestSearching, PHONE, throttle } from './probe.mjs';
import { manyResultsRules, RESULT_COUNT, WORDS } from './results-scroll.mjs';

/**
 * Reads the inline transforms that Leaflet writes on its map pane and its zoom proxy. A missing
 * element or style gives an empty string, so a map that never appeared compares as unmoved.
 */
const paneState = (page) =>
  page.evaluate(() => ({
    pane: document.querySelector('.leaflet-map-pane')?.style.transform ?? '',
    zoom: document.querySelector('.leaflet-proxy')?.style.transform ?? '',
  }));

/**
 * Runs one measurement in a fresh context. Taking the long tasks empties the page's list, so the
 * take after each phase holds that phase's tasks alone.
 */
async function probeApp({ browser, origin, cpu, shot }) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await watchLongTasks(page);
    const cdp = await context.newCDPSession(page);
    const field = await guestSearching(page, origin, WORDS);
    await field.press('Enter');
    await page
      .getByTestId('results-list')
      .getByTestId('listing-card-wide')
      .first()
      .waitFor({ timeout: 60_000 });
    // Sign-in and the first results load at full speed; the slowdown starts here, and the wait and
    // the discarded take below keep their leftover tasks out of the pin figure.
    await throttle(cdp, cpu);
    await page.waitForTimeout(1000);
    await takeLongTasks(page);
    await page.getByRole('button', { name: 'Map', exact: true }).click();
    // Polls four times a second rather than on every frame, so counting the pins adds little work
    // to the thread being measured.
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="ov-price-pin"]').length >= n,
      RESULT_COUNT,
      { timeout: 60_000, polling: 250 },
    );
    await page.waitForTimeout(1000);
    const place = await takeLongTasks(page);

    const box = await page.getByTestId('ov-map').boundingBox();
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const before = await paneState(page);
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    // Twelve moves of 10 px left and about 13 px up make a gradual drag, not a single jump.
    await page.mouse.move(cx - 120, cy - 160, { steps: 12 });
    await page.mouse.up();
    await page.waitForTimeout(1000);
    const pan = await takeLongTasks(page);
    const panned = await paneState(page);

    await page.mouse.wheel(0, -240);
    await page.waitForTimeout(1500);
    const zoom = await takeLongTasks(page);
    const zoomed = await paneState(page);
    // The pan is checked against the state before it and the zoom against the state after the pan,
    // so a gesture that had no effect fails the run instead of reporting a flattering 0 ms.
    if (panned.pane === before.pane || zoomed.zoom === panned.zoom) {
      if (shot) await page.screenshot({ path: shot }).catch(() => {});
      throw new Error(`the map did not ${panned.pane === before.pane ? 'pan' : 'zoom'}`);
    }
    // The leading 0 matters, as Math.max of nothing is -Infinity. With place [80, 120], pan [] and
    // zoom [60], the longest are 120, 0 and 60, overall 120, and longCount is 3.
    return {
      placeLongest: Math.max(0, ...place),
      panLongest: Math.max(0, ...pan),
      zoomLongest: Math.max(0, ...zoom),
      longest: Math.max(0, ...place, ...pan, ...zoom),
      longCount: [...place, ...pan, ...zoom].filter((d) => d > 50).length,
    };
  } finally {
    await context.close();
  }
}

export default {
  name: 'search-map',
  // Rules are sent one at a time to keep their order, because the first match answers.
  async setup(ctx) {
    for (const rule of await manyResultsRules(ctx.marketplace)) await ctx.control(rule);
  },
  run: probeApp,
  report: ({ app }, { cpu }) => {
    const longest = figure('all three: longest task', ms, (r) => r.longest, app);
    return {
      heading: `Search map, ${RESULT_COUNT} pins, one pan and one zoom, ${cpu}× CPU (network not throttled)`,
      figures: [
        figure(`tap "Map" → ${RESULT_COUNT} pins placed: longest task`, ms, (r) => r.placeLongest, app),
        figure('one pan: longest task', ms, (r) => r.panLongest, app),
        figure('one zoom: longest task', ms, (r) => r.zoomLongest, app),
        longest,
        figure('tasks over 50 ms', count, (r) => r.longCount, app),
      ],
      goals: [[`${RESULT_COUNT} pins placed + one pan + one zoom (longest task)`, longest]],
    };
  },
};
