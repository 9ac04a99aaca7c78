// Switching tabs, beside the floor's two Ionic tabs: the returning person (signed in, cached answers) on
// Home taps Search, then Profile (first visits), then Search and Profile again (returns); each from the tap
// until the tab's page has fully entered. CPU and network throttled as at start-up.
import { tapUntilEntered } from './entered.mjs';
import { figure, ms } from './figures.mjs';
import { NETWORK, PHONE, throttle } from './probe.mjs';

// Ionic's outlet swaps tab pages without a transition, and without its lifecycle events: instant clocks.
const TABS = {
  search: {
    label: 'Search',
    clock: { page: '[data-testid="search-page"]', parts: ['.ov-page-header', 'input'], instant: true },
  },
  profile: {
    label: 'Profile',
    clock: { page: '[data-testid="profile-page"]', parts: ['h1'], instant: true },
  },
};
const FLOOR_TAB = (name) => ({
  page: `[data-testid="floor-tab-${name}"]`,
  parts: ['ion-header', 'h1'],
  instant: true,
});

/** Taps in turn, each once the page is still; resolves with each tap's ms to fully entered. */
async function taps(page, steps) {
  const out = {};
  for (const [key, target, clock] of steps) {
    await page.waitForTimeout(1000);
    out[key] = (await tapUntilEntered(page, target, { tab: clock })).at.tab;
  }
  return out;
}

async function probeApp({ browser, origin, cpu, returning, shot }) {
  const context = await browser.newContext({ ...PHONE, storageState: await returning() });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${origin}/home`);
    const bar = page.locator('#lo-tab-bar');
    const tab = (t) => bar.getByRole('button', { name: TABS[t].label, exact: true });
    await tab('search').waitFor({ timeout: 60_000 });
    await page.getByTestId('home-featured').getByTestId('listing-price').first().waitFor({ timeout: 60_000 });
    await throttle(cdp, cpu, NETWORK);
    const step = (key, t) => [key, tab(t), TABS[t].clock];
    return await taps(page, [
      step('searchFirst', 'search'),
      step('profileFirst', 'profile'),
      step('searchReturn', 'search'),
      step('profileReturn', 'profile'),
    ]).catch(async (err) => {
      if (shot) await page.screenshot({ path: shot }).catch(() => {});
      throw err;
    });
  } finally {
    await context.close();
  }
}

/** The floor: tab A at first, then B (first visit), A (return) and B (return). */
async function probeFloor({ browser, floorOrigin, cpu }) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${floorOrigin}/a`);
    await page.getByTestId('floor-tab-a').getByTestId('floor-title').waitFor({ timeout: 60_000 });
    await throttle(cdp, cpu, NETWORK);
    const button = (t) => page.getByTestId(`floor-tab-button-${t}`);
    return await taps(page, [
      ['first', button('b'), FLOOR_TAB('b')],
      ['returnA', button('a'), FLOOR_TAB('a')],
      ['return', button('b'), FLOOR_TAB('b')],
    ]);
  } finally {
    await context.close();
  }
}

export default {
  name: 'tab-switch',
  floor: 'floor-tabs',
  run: probeApp,
  runFloor: probeFloor,
  report: ({ app, floor }, { cpu }) => {
    const f = (label, key, floorKey) => figure(label, ms, [(r) => r[key], (r) => r[floorKey]], app, floor);
    const searchFirst = f('tap Search → entered, first visit', 'searchFirst', 'first');
    const profileFirst = f('tap Profile → entered, first visit', 'profileFirst', 'first');
    const searchReturn = f('tap Search → entered, return', 'searchReturn', 'return');
    const profileReturn = f('tap Profile → entered, return', 'profileReturn', 'return');
    return {
      heading: `Tab switches, returning person, ${cpu}× CPU, 150 ms / 1.6 Mbps network (floor: two Ionic tabs)`,
      figures: [searchFirst, profileFirst, searchReturn, profileReturn],
      goals: [
        ['first visit to Search (tap → fully entered)', searchFirst],
        ['first visit to Profile', profileFirst],
        ['return to Search', searchReturn],
        ['return to Profile', profileReturn],
      ],
    };
  },
};
