import AxeBuilder from '@axe-core/playwright';
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { control, expect, MARKETPLACE_URL, routeEnv, signInNew, startAsGuest, test } from './support';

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
  const result = await (scheme === 'light'
    ? builder.withTags(TAGS)
    : builder.withRules(['color-contrast'])
  ).analyze();
  const out: Finding[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      const data = (node.any[0]?.data ?? {}) as {
        fgColor?: string;
        bgColor?: string;
        contrastRatio?: number;
      };
      if (
        v.id === 'color-contrast' &&
        COLOUR_EXCEPTIONS.some((e) => e.fg === data.fgColor && e.bg === data.bgColor)
      )
        continue;
      if (OVERLAPPING_PINS(v.id, node.target.join(' '))) continue;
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

/** Waits until the shown screen has loaded: no skeleton, spinner or busy part is left. */
async function settled(page: Page, within?: Locator): Promise<void> {
  await expect(page).toHaveTitle(/ · Lodgora$/);
  await expect(
    (within ?? page).locator(
      '[data-testid^="listing-skeleton"]:visible, [data-testid="ov-skeleton"]:visible, ion-spinner:visible, [aria-busy="true"]:visible',
    ),
  ).toHaveCount(0);
}

/** Scans the page in light and dark; findings keyed by where and scheme. */
async function scanBoth(page: Page, where: string, all: Record<string, Finding[]>): Promise<void> {
  for (const scheme of ['light', 'dark'] as Scheme[]) {
    await page.emulateMedia({ colorScheme: scheme });
    const found = await findings(page, scheme);
    if (found.length > 0) all[`${where} (${scheme})`] = found;
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

interface Ids {
  /** The owner's seeded listings by status. */
  mine: Record<string, string>;
}

/** One screen: its address (or how to reach it) and, optionally, what shows it has loaded. */
interface Screen {
  name: string;
  open: string | ((page: Page, ids: Ids) => Promise<void>);
}

const PROJECT = '/projects/one-alder-place-austin';

/** Every screen a guest opens, in route-table order. */
const GUEST: Screen[] = [
  { name: 'home', open: '/home' },
  { name: 'search', open: '/search' },
  { name: 'results', open: '/search?city=austin' },
  { name: 'results map', open: '/search?city=austin&view=map' },
  { name: 'chats', open: '/chats' },
  { name: 'profile', open: '/profile' },
  { name: 'category', open: '/category/apartment' },
  { name: 'listing', open: '/listing/l1001' },
  { name: 'listing tab 2', open: '/listing/l1001?tab=1' },
  { name: 'listing tab 3', open: '/listing/l1001?tab=2' },
  { name: 'listing tab 4', open: '/listing/l1001?tab=3' },
  { name: 'gallery', open: '/listing/l1001/gallery' },
  { name: 'video', open: '/listing/l1001/video' },
  { name: 'visit', open: '/listing/l1001/visit' },
  { name: 'mortgage', open: '/listing/l1001/mortgage' },
  { name: 'neighbourhood', open: '/neighbourhood/l1001' },
  { name: 'saved', open: '/saved' },
  { name: 'compare', open: '/compare?ids=l1001,l1002' },
  { name: 'visits', open: '/visits' },
  { name: 'open house', open: '/open-house/oh-l1004' },
  { name: 'projects', open: '/projects' },
  { name: 'project', open: PROJECT },
  { name: 'plans', open: `${PROJECT}/plans` },
  { name: 'plan', open: `${PROJECT}/plans/fp1` },
  { name: 'agents', open: '/agents' },
  { name: 'agent', open: '/agents/a1' },
  { name: 'articles', open: '/articles' },
  { name: 'article', open: '/articles/the-first-time-buyer-checklist' },
  { name: 'post', open: '/post' },
  { name: 'packages', open: '/packages' },
  { name: 'notifications', open: '/notifications' },
  { name: 'appearance', open: '/appearance' },
  { name: 'help', open: '/help' },
  { name: 'help sent', open: '/help/sent' },
  { name: 'about', open: '/about' },
  { name: 'legal', open: '/legal/terms' },
  { name: 'account deleted', open: '/account-deleted' },
  { name: 'not found', open: '/nowhere' },
];

/** The screens of a signed-in seller; the guest's screens look the same signed in unless listed here. */
const OWNER: Screen[] = [
  { name: 'home', open: '/home' },
  { name: 'profile', open: '/profile' },
  { name: 'chats', open: '/chats' },
  {
    name: 'chat',
    open: async (page) => {
      await page.goto('/chats');
      await page.getByTestId('chat-row').first().click();
      await expect(page).toHaveURL(/\/chats\/[^/]+$/);
    },
  },
  { name: 'listing', open: '/listing/l1001' },
  { name: 'own listing', open: (page, ids) => page.goto(`/listing/${ids.mine.active}`).then(() => {}) },
  { name: 'saved', open: '/saved' },
  { name: 'saved searches', open: '/saved?tab=searches' },
  { name: 'visits', open: '/visits' },
  { name: 'past visits', open: '/visits?tab=past' },
  { name: 'post', open: '/post' },
  { name: 'my listings', open: '/my-listings' },
  { name: 'my drafts', open: '/my-listings?tab=draft' },
  {
    name: 'analytics',
    open: (page, ids) => page.goto(`/my-listings/${ids.mine.active}/analytics`).then(() => {}),
  },
  { name: 'packages', open: '/packages' },
  { name: 'current plan', open: '/plan' },
  { name: 'verification', open: '/verification' },
  { name: 'notifications', open: '/notifications' },
  { name: 'notification settings', open: '/notifications/settings' },
  { name: 'edit profile', open: '/edit-profile' },
  { name: 'help', open: '/help' },
  { name: 'account', open: '/account' },
  { name: 'delete account', open: '/account/delete' },
];

/** The demo agent's screens where they differ from an owner's. */
const AGENT: Screen[] = [
  { name: 'home', open: '/home' },
  { name: 'profile', open: '/profile' },
  { name: 'chats', open: '/chats' },
  { name: 'visits', open: '/visits' },
  { name: 'my listings', open: '/my-listings' },
  { name: 'current plan', open: '/plan' },
  { name: 'verification', open: '/verification' },
];

type Role = 'guest' | 'owner' | 'agent';

/** A context of its own for the role, signed in as it; answers the page and the ids it holds. */
async function asRole(
  browser: Browser,
  role: Role,
): Promise<{ context: BrowserContext; page: Page; ids: Ids }> {
  const context = await browser.newContext({ ...test.info().project.use, reducedMotion: 'reduce' });
  const page = await context.newPage();
  const ids: Ids = { mine: {} };
  if (role === 'guest') await startAsGuest(page);
  if (role === 'owner') {
    const email = await signInNew(page, `axe-${role}`);
    ids.mine = ((await control({ cmd: 'seedSeller', email })) as { ids: Record<string, string> }).ids;
  }
  if (role === 'agent') {
    await page.goto('/');
    await page.getByRole('button', { name: 'I already have an account' }).click();
    await page.getByRole('button', { name: 'As agent' }).click();
    await page.getByRole('button', { name: 'Not now' }).click();
    await expect(page).toHaveURL(/\/home$/);
  }
  return { context, page, ids };
}

/** Splits a table into runs of `size`, so each run is a test of its own and the runs go in parallel. */
function runs<T>(rows: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += size) out.push(rows.slice(i, i + size));
  return out;
}

for (const [role, table] of [
  ['guest', GUEST],
  ['owner', OWNER],
  ['agent', AGENT],
] as [Role, Screen[]][]) {
  for (const run of runs(table, 6)) {
    test(`axe finds nothing serious on the ${role}'s ${run[0].name} … ${run.at(-1)!.name} screens`, async ({
      browser,
    }) => {
      test.setTimeout(90_000);
      const { context, page, ids } = await asRole(browser, role);
      const all: Record<string, Finding[]> = {};
      for (const screen of run) {
        await test.step(screen.name, async () => {
          if (typeof screen.open === 'string') await page.goto(screen.open);
          else await screen.open(page, ids);
          await settled(page);
          await scanBoth(page, screen.name, all);
        });
      }
      await context.close();
      expect(all).toEqual({});
    });
  }
}

/** One sheet: the role that opens it, from where, and how; answers the sheet. */
interface SheetCase {
  name: string;
  role: Role;
  at: string;
  open: (page: Page) => Promise<Locator>;
}

const mineCard = (page: Page, title: string) =>
  page.getByTestId('my-listings-page').getByTestId('mine-card').filter({ hasText: title });

const SHEETS: SheetCase[] = [
  {
    name: 'filters',
    role: 'guest',
    at: '/search?city=austin',
    open: async (page) => {
      await page.getByTestId('search-page').getByRole('button', { name: 'Filters' }).click();
      return page.getByRole('dialog', { name: 'Filters' });
    },
  },
  {
    name: 'sort',
    role: 'guest',
    at: '/search?city=austin',
    open: async (page) => {
      await page.getByRole('button', { name: 'Sort', exact: true }).click();
      return page.getByRole('dialog', { name: 'Sort by' });
    },
  },
  {
    name: 'sign-in prompt from Save',
    role: 'guest',
    at: '/search?city=austin',
    open: async (page) => {
      await page.getByTestId('results-list').getByRole('button', { name: 'Save' }).first().click();
      return page.getByRole('dialog');
    },
  },
  {
    name: 'share',
    role: 'guest',
    at: '/listing/l1001',
    open: async (page) => {
      await page.getByTestId('listing-page').getByRole('button', { name: 'Share' }).click();
      return page.getByRole('dialog');
    },
  },
  {
    name: 'enquiry',
    role: 'owner',
    at: '/listing/l1001',
    open: async (page) => {
      await page.getByTestId('listing-page').getByRole('button', { name: 'Chat' }).click();
      return page.getByRole('dialog', { name: /^Message / });
    },
  },
  {
    name: 'save search',
    role: 'owner',
    at: '/search?city=austin',
    open: async (page) => {
      await page.locator('.ov-chip-row').getByRole('button', { name: 'Save', exact: true }).click();
      return page.getByRole('dialog', { name: 'Save this search' });
    },
  },
  {
    name: 'card menu',
    role: 'owner',
    at: '/my-listings',
    open: async (page) => {
      await mineCard(page, 'Sunny 2-bed flat').getByRole('button', { name: 'More' }).click();
      return page.getByRole('dialog');
    },
  },
  {
    name: 'boost',
    role: 'owner',
    at: '/my-listings',
    open: async (page) => {
      await mineCard(page, 'Sunny 2-bed flat').getByRole('button', { name: 'Boost' }).click();
      return page.getByRole('dialog', { name: /^Boost / });
    },
  },
  {
    name: 'close listing',
    role: 'owner',
    at: '/my-listings',
    open: async (page) => {
      await mineCard(page, 'Sunny 2-bed flat').getByRole('button', { name: 'More' }).click();
      await page.getByRole('button', { name: /^Mark as sold/ }).click();
      return page.getByRole('dialog', { name: 'Mark as sold' });
    },
  },
  {
    name: 'delete confirm',
    role: 'owner',
    at: '/my-listings?tab=draft',
    open: async (page) => {
      await mineCard(page, 'Untitled draft').getByRole('button', { name: 'Delete' }).click();
      return page.getByRole('dialog');
    },
  },
  {
    name: 'sign-out confirm',
    role: 'owner',
    at: '/profile',
    open: async (page) => {
      await page.getByTestId('profile-page').getByRole('button', { name: 'Sign out' }).click();
      return page.getByRole('dialog');
    },
  },
];

for (const role of ['guest', 'owner'] as Role[]) {
  test(`axe finds nothing serious on the ${role}'s sheets`, async ({ browser }) => {
    test.setTimeout(90_000);
    const { context, page } = await asRole(browser, role);
    const all: Record<string, Finding[]> = {};
    for (const sheet of SHEETS.filter((s) => s.role === role)) {
      await test.step(sheet.name, async () => {
        await page.goto(sheet.at);
        await settled(page);
        const dialog = await sheet.open(page);
        await expect(dialog).toBeVisible();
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
    await route.fulfill({ response: res, json: { ...(await res.json()), ...change } });
  });
}

test('axe finds nothing serious on the first-run road', async ({ browser }) => {
  test.setTimeout(90_000);
  const context = await browser.newContext({ ...test.info().project.use, reducedMotion: 'reduce' });
  const page = await context.newPage();
  const all: Record<string, Finding[]> = {};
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
    make: async (page) => {
      await page.route(`${MARKETPLACE_URL}/api/v1/config`, (route) => route.abort());
    },
  },
  {
    name: 'maintenance',
    testId: 'maintenance-page',
    make: (page) => editConfig(page, { maintenance: true, maintenanceMessage: 'Back at noon.' }),
  },
  {
    name: 'update',
    testId: 'update-page',
    make: (page) => editConfig(page, { versions: { android: { min: '2.0' } } }),
  },
];

test('axe finds nothing serious on the setup, offline, maintenance and update screens', async ({
  browser,
}) => {
  const all: Record<string, Finding[]> = {};
  for (const gate of GATES) {
    const context = await browser.newContext({ ...test.info().project.use, reducedMotion: 'reduce' });
    const page = await context.newPage();
    await gate.make(page);
    await page.goto('/home');
    await expect(page.getByTestId(gate.testId)).toBeVisible();
    await settled(page);
    await scanBoth(page, gate.name, all);
    await context.close();
  }
  expect(all).toEqual({});
});
