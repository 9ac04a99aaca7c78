// The city list with 10,000 cities: from the tap that opens it until the page has fully entered with its
// first rows, each keystroke of a search until the list shows it, and a tap on a row until its check mark
// shows. CPU throttled only, so the answer's download (about a megabyte) doesn't hide the list's own cost.
import { armEntered, enteredTimes } from './entered.mjs';
import { count, figure, median, ms } from './figures.mjs';
import { PHONE, throttle } from './probe.mjs';

export const CITY_COUNT = 10_000;
const STATES = ['TX', 'CO', 'CA', 'NY', 'FL', 'WA', 'IL', 'OH'];

/** The stand-in's answer to GET /cities, as a control rule's body. */
export function manyCities() {
  return {
    items: Array.from({ length: CITY_COUNT }, (_, i) => ({
      slug: `town-${i}`,
      name: `Town ${i}`,
      state: STATES[i % STATES.length],
      lat: 25 + (i % 200) / 10,
      lng: -120 + Math.floor(i / 200) / 2,
      listings: i % 500,
      projects: i % 7,
    })),
  };
}

/** ms from the event on the page until `done()` (run each frame in the page) is true. */
async function untilDrawn(page, act, done, arg) {
  await page.evaluate(() => {
    window.__since = null;
    const mark = (e) => {
      if (window.__since == null) window.__since = e.timeStamp;
    };
    for (const type of ['keydown', 'pointerdown', 'touchstart'])
      addEventListener(type, mark, { capture: true, once: true });
  });
  await act();
  return withTimeout(
    page.evaluate(
      ([doneText, a]) =>
        new Promise((resolve) => {
          const check = new Function('arg', `return (${doneText})(arg);`);
          const frame = () => {
            if (window.__since != null && check(a)) resolve(performance.now() - window.__since);
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
      [done.toString(), arg],
    ),
  );
}

function withTimeout(promise, ms = 60_000) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`not drawn within ${ms / 1000} s`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

const firstRowIs = (text) => {
  const row = document.querySelector('[data-testid="choose-city-page"] .ov-list-tile');
  return row?.textContent?.startsWith(text) ?? false;
};
const checkedRow = (text) =>
  document
    .querySelector('[aria-label="Selected"]')
    ?.closest('.ov-list-tile')
    ?.textContent?.startsWith(text) ?? false;

// It takes the location page's place without a transition (and without Ionic's lifecycle events).
const CITY_PAGE = {
  page: '[data-testid="choose-city-page"]',
  parts: ['.ov-page-header', '.ov-list-tile'],
  instant: true,
};

/** From the first run's location page to the city page over the long list, then a search and a tap. */
async function probeCityList({ browser, origin, cpu, shot }) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, cpu);
    await page.goto(`${origin}/`);
    await page.getByRole('button', { name: 'Skip' }).click({ timeout: 60_000 });
    const choose = page.getByRole('button', { name: 'Choose a city instead' });
    await choose.waitFor({ timeout: 30_000 });
    // Until the page is still: the tap must land on the button, not on a page sliding in.
    await page.waitForTimeout(1000);
    const button = await choose.boundingBox();
    await armEntered(page, { city: CITY_PAGE });
    await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
    const { first, entered } = await enteredTimes(page).then(
      (t) => ({ first: t.at.city, entered: t.entered.city }),
      async (err) => {
        if (shot) await page.screenshot({ path: shot }).catch(() => {});
        throw err;
      },
    );
    // Still, as a person would be before typing.
    await page.waitForTimeout(500);
    const rows = await page.locator('.ov-list-tile').count();
    await page.getByRole('searchbox').click();
    const keys = [];
    let query = '';
    for (const ch of '9999') {
      query += ch;
      // The first row once the list has caught up with this text ("Town 9…" sorts the smallest first).
      keys.push(await untilDrawn(page, () => page.keyboard.type(ch), firstRowIs, `Town ${query}`));
    }
    const box = await page.locator('.ov-list-tile').first().boundingBox();
    const tap = box
      ? await untilDrawn(
          page,
          () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2),
          checkedRow,
          'Town 9999',
        )
      : null;
    return { first, entered, keys, tap, rows };
  } finally {
    await context.close();
  }
}

export default {
  name: 'city-list',
  async setup(ctx) {
    await ctx.control({
      cmd: 'fail',
      path: '/cities',
      method: 'GET',
      status: 200,
      times: 1e9,
      body: manyCities(),
    });
  },
  run: probeCityList,
  report: ({ app }, { cpu }) => {
    const first = figure('tap "Choose a city instead" → entered, first rows', ms, (c) => c.first, app);
    const key = figure('first keystroke → list updated', ms, (c) => c.keys[0], app);
    return {
      heading: `City list, ${CITY_COUNT.toLocaleString('en-US')} cities, ${cpu}× CPU (network not throttled)`,
      figures: [
        figure('tap "Choose a city instead" → page shown', ms, (c) => c.entered, app),
        first,
        key,
        { row: ['keystroke → list updated (each of 4)', ms(median(app.flatMap((c) => c.keys))), '—', '—'] },
        figure('keystroke → list updated (slowest)', ms, (c) => Math.max(...c.keys), app),
        figure('tap → row checked', ms, (c) => c.tap, app),
        figure('rows mounted at first rows', count, (c) => c.rows, app),
      ],
      goals: [
        [`${CITY_COUNT.toLocaleString('en-US')} cities: first rows after the page entered`, first],
        [`${CITY_COUNT.toLocaleString('en-US')} cities: one keystroke`, key],
      ],
    };
  },
};
