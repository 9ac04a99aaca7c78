/*
 * Runs axe over the app's screens, sheets, first-run steps and blocking screens, in light and
 * dark. Each test opens its screens one after another, waits for them to settle and lets
 * `scanBoth` add what it finds to a shared record keyed by screen and scheme. The record is
 * compared with an empty object only at the end, so one failure lists the findings of all the
 * screens scanned. Known colour pairs and overlapping map pins are filtered out in `findings`,
 * before anything is recorded.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { asRole, openScreen, type Role, runs, SHEETS, settled, TABLES } from './screens';
import { expect, MARKETPLACE_URL, routeEnv, test } from './support';

/** The WCAG 2.0, 2.1 and 2.2 A and AA rules. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Contrast findings the design system's own colours give, left as they are: the element, its text and
 * background colours (as axe reads them) and the ratio.
 */
const COLOUR_EXCEPTIONS: { where: string; fg: string; bg: string; ratio: number }[] = [
  { where: 'muted text (caps labels, notes, times) on the page', fg: '#8a94a8', bg: '#f6f7fb', ratio: 2.85 },
  { where: 'muted text on a card or sheet', fg: '#8a94a8', bg: '#ffffff', ratio: 3.05 },
  { where: 'muted text on a card or sheet, dark', fg: '#7280a3', bg: '#111a2e', ratio: 4.4 },
  { where: 'a success badge', fg: '#15803d', bg: '#e4f4e9', ratio: 4.39 },
  { where: 'an accent badge', fg: '#b45309', bg: '#fbf0e1', ratio: 4.46 },
  { where: 'a price pin, dark', fg: '#ffffff', bg: '#7c9bff', ratio: 2.62 },
  { where: 'Skip on the first onboarding photo', fg: '#ffffff', bg: '#949497', ratio: 3.02 },
];

/**
 * Price pins of homes close together overlap on the map, as homes do: a tap there takes the pin drawn on
 * top (tap-targets.spec.ts), and every home is in the list view too. Their spacing is not a finding.
 */
const OVERLAPPING_PINS = (rule: string, target: string) =>
  rule === 'target-size' && target.includes('ov-price-pin');

type Scheme = 'light' | 'dark';

/**
 * One entry per offending element, not per rule: a rule broken by three elements gives three
 * findings, each with its own selector.
 */
interface Finding {
  rule: string;
  impact: string;
  target: string;
  detail: string;
}

/** The serious and critical findings on what the page shows now, less the listed colour exceptions. */
async function findings(page: Page, scheme: Scheme): Promise<Finding[]> {
  // Only the colours change with the scheme: the dark pass checks contrast alone.
  const builder = new AxeBuilder({ page });
  // `withTags` runs the whole rule set of the listed levels, `withRules` just the one named.
  const result = await (scheme === 'light'
    ? builder.withTags(TAGS)
    : builder.withRules(['color-contrast'])
  ).analyze();
  const out: Finding[] = [];
  for (const v of result.violations) {
    // Moderate and minor violations are left out, and so are those without an impact.
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      // For contrast, axe puts the measured colours and ratio on the node's first `any` check.
      // Other rules may have no such data, so the fallback leaves the fields undefined.
      const data = (node.any[0]?.data ?? {}) as {
        fgColor?: string;
        bgColor?: string;
        contrastRatio?: number;
      };
      // The colour pair alone decides; `where` and `ratio` are there for the reader. #8a94a8 on
      // #ffffff is skipped wherever it appears, while the same text colour on an unlisted
      // background is reported. The comparison is by exact text, so a new entry must be written
      // just as axe reports it.
      if (
        v.id === 'color-contrast' &&
        COLOUR_EXCEPTIONS.some((e) => e.fg === data.fgColor && e.bg === data.bgColor)
      )
        continue;
      // Waives only the size rule. A pin with poor contrast still counts unless its colours are
      // listed.
      if (OVERLAPPING_PINS(v.id, node.target.join(' '))) continue;
      // For other rules the detail comes from axe's summary: its first line is a heading, so the
      // next two lines are kept.
      out.push({
        rule: v.id,
        impact: v.impact,
        target: node.target.join(' '),
        detail:
          v.id === 'color-contrast'
            ? `${data.fgColor} on ${data.bgColor} = ${data.contrastRatio}`
            : (node.failureSummary?.split('\n').slice(1, 3).join(' ').trim() ?? ''),
      });
    }
  }
  return out;
}

/** Scans the page in light and dark; findings keyed by where and scheme. */
async function scanBoth(page: Page, where: string, all: Record<string, Finding[]>): Promise<void> {
  // Emulating the scheme switches the open page without a reload, so both passes see the same
  // content and the same open sheet.
  for (const scheme of ['light', 'dark'] as Scheme[]) {
    await page.emulateMedia({ colorScheme: scheme });
    const found = await findings(page, scheme);
    // A key is added only when something was found, which is why an empty object means no
    // findings. Names must differ within a test, or a later screen would overwrite an earlier
    // one's entry.
    if (found.length > 0) all[`${where} (${scheme})`] = found;
  }
  // Back to light, so the next screen is opened in the same scheme as the first.
  await page.emulateMedia({ colorScheme: 'light' });
}

// The tests are declared while the module loads, one for each run of screens, with the first and
// last screen in the title. Screens of a run share one signed-in page, so they are opened in
// order.
for (const [role, table] of TABLES) {
  for (const run of runs(table, 6)) {
    test(`axe finds nothing serious on the ${role}'s ${run[0].name} … ${run.at(-1)!.name} screens`, async ({
      browser,
    }) => {
      test.setTimeout(90_000);
      const { context, page, ids } = await asRole(browser, role);
      const all: Record<string, Finding[]> = {};
      for (const screen of run) {
        await test.step(screen.name, async () => {
          await openScreen(page, screen, ids);
          await scanBoth(page, screen.name, all);
        });
      }
      // Closed before the comparison, because a failed `expect` throws and would skip the lines
      // after it.
      await context.close();
      expect(all).toEqual({});
    });
  }
}

for (const role of ['guest', 'owner'] as Role[]) {
  test(`axe finds nothing serious on the ${role}'s sheets`, async ({ browser }) => {
    test.setTimeout(90_000);
    const { context, page } = await asRole(browser, role);
    const all: Record<string, Finding[]> = {};
    // Each sheet names the role that can open it; the others are left to that role's test.
    for (const sheet of SHEETS.filter((s) => s.role === role)) {
      await test.step(sheet.name, async () => {
        // Loading the address anew also removes the sheet opened before it.
        await page.goto(sheet.at);
        await settled(page);
        const dialog = await sheet.open(page);
        await expect(dialog).toBeVisible();
        // Settled a second time, now with the dialog, so that the scan does not read a sheet that
        // is still moving.
        await settled(page, dialog);
        await scanBoth(page, sheet.name, all);
      });
    }
    await context.close();
    expect(all).toEqual({});
  });
}

/** Serves the stand-in's configuration to this page with `change` merged in. */
async function editConfig(page: Page, change: Record<string, unknown>): Promise<void> {
  await page.route(`${MARKETPLACE_URL}/api/v1/config`, async (route) => {
    const res = await route.fetch();
    // The merge is shallow: a key in `change` replaces the whole value of that name. `{ versions:
    // … }` therefore drops whatever else the server sent under `versions`, while the other keys
    // stay.
    await route.fulfill({ response: res, json: { ...(await res.json()), ...change } });
  });
}

test('axe finds nothing serious on the first-run road', async ({ browser }) => {
  test.setTimeout(90_000);
  // A context made by hand does not take over the project's settings, so they are spread in.
  // Reduced motion is added to keep animations out of the scans.
  const context = await browser.newContext({ ...test.info().project.use, reducedMotion: 'reduce' });
  const page = await context.newPage();
  const all: Record<string, Finding[]> = {};
  // Gathers the two steps for each stop on the road; the name becomes the key in the result.
  const scan = async (name: string) => {
    await settled(page);
    await scanBoth(page, name, all);
  };
  await page.goto('/');
  await scan('onboarding');
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page).toHaveURL(/\/location$/);
  await scan('location');
  await page.getByRole('button', { name: 'Allow location' }).click();
  const city = page.getByTestId('choose-city-page');
  await expect(city).toBeVisible();
  await scan('city');
  await city.getByRole('button', { name: /^Denver, CO/ }).click();
  await city.getByRole('button', { name: 'Continue with Denver' }).click();
  await expect(page.getByTestId('sign-in-page')).toBeVisible();
  await scan('sign in');
  await page.getByRole('button', { name: 'Continue with phone number' }).click();
  await expect(page.getByTestId('phone-page')).toBeVisible();
  await scan('phone');
  await page.getByTestId('phone-page').getByLabel('Phone', { exact: true }).fill('(512) 555-0147');
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(page.getByTestId('verify-page')).toBeVisible();
  await scan('verify');

  // The phone road ends at the code page without a sign-in. The rest of the first run is reached
  // through Google.
  await page.goto('/sign-in');
  page.once('dialog', (d) => void d.accept(`axe${Date.now().toString(36)}@example.com`));
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await expect(page).toHaveURL(/\/setup-profile$/);
  await scan('setup profile');
  await page.getByLabel('Full name').fill('Ana Reyes');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/notify$/);
  await scan('notify');
  await page.getByRole('button', { name: 'Not now' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // Opened by its address, with the account just made still signed in.
  await page.goto('/link');
  await scan('link');
  await context.close();
  expect(all).toEqual({});
});

/** The screens that hold the app back, each made for this page alone. */
const GATES: { name: string; testId: string; make: (page: Page) => Promise<void> }[] = [
  { name: 'setup', testId: 'setup-page', make: (page) => routeEnv(page, '') },
  {
    name: 'offline',
    testId: 'offline-page',
    // The configuration request fails at the network level, so the app gets no answer at all,
    // unlike an error status.
    make: async (page) => {
      await page.route(`${MARKETPLACE_URL}/api/v1/config`, (route) => route.abort());
    },
  },
  {
    name: 'maintenance',
    testId: 'maintenance-page',
    // The server's own configuration with maintenance switched on and a message to show.
    make: (page) => editConfig(page, { maintenance: true, maintenanceMessage: 'Back at noon.' }),
  },
  {
    name: 'update',
    testId: 'update-page',
    // The update screen appears only while the app's own version is below this minimum, so the
    // number has to stay ahead of it.
    make: (page) => editConfig(page, { versions: { android: { min: '2.0' } } }),
  },
];

test('axe finds nothing serious on the setup, offline, maintenance and update screens', async ({
  browser,
}) => {
  const all: Record<string, Finding[]> = {};
  for (const gate of GATES) {
    // A context per gate, so that neither a route nor anything stored by one gate reaches the
    // next.
    const context = await browser.newContext({ ...test.info().project.use, reducedMotion: 'reduce' });
    const page = await context.newPage();
    // Before the navigation, since a route only catches requests made after it is set.
    await gate.make(page);
    await page.goto('/home');
    await expect(page.getByTestId(gate.testId)).toBeVisible();
    await settled(page);
    await scanBoth(page, gate.name, all);
    await context.close();
  }
  expect(all).toEqual({});
});
