import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { control, expect, recordWebm, signInNew, startAsGuest, test } from './support';

/** The app's screens in tables, for the checks that go over all of them, and the way to open each. */

const BUSY =
  '[data-testid^="listing-skeleton"]:visible, [data-testid="ov-skeleton"]:visible, ion-spinner:visible, [aria-busy="true"]:visible';

/**
 * Why the shown screen isn't still yet, or '' once it is: one page shown and drawn, nothing sliding or
 * fading, its photos and the fonts loaded. A screen still loading its code has no page yet, and one
 * sliding in or fading a photo in is hit-tested through what is moving.
 */
function unsettled(page: Page): Promise<string> {
  return page.evaluate(() => {
    // The screens' pages, not the app's own frame nor a sheet's.
    const shown = [...document.querySelectorAll('.ion-page:not(ion-app)')].filter(
      (p) =>
        !p.classList.contains('ion-page-hidden') &&
        p.parentElement?.closest('.ion-page:not(ion-app), ion-modal') === null,
    );
    // The router's own error screen lies over the outlets instead.
    const lost = document.querySelector('[data-testid="not-found-page"]');
    if (lost !== null) shown.splice(0, shown.length, lost);
    if (shown.length !== 1) return `${shown.length} pages shown`;
    if (shown[0].classList.contains('ion-page-invisible')) return 'the page is not in yet';
    if (shown[0].textContent?.trim() === '') return 'the page is empty';
    const moving = document
      .getAnimations()
      .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
    if (moving.length > 0) return `${moving.length} animations running`;
    const photo = [...shown[0].querySelectorAll('img')].find(
      (img) => !img.complete && img.loading !== 'lazy',
    );
    if (photo) return `loading ${photo.src}`;
    return document.fonts.status === 'loaded' ? '' : 'fonts loading';
  });
}

/**
 * Waits until the shown screen has loaded and is still: no skeleton, spinner or busy part is left (inside
 * `within` only, when given), and nothing moves.
 */
export async function settled(page: Page, within?: Locator): Promise<void> {
  await expect(page).toHaveTitle(/ · Lodgora$/);
  // A busy machine can take a while over a screen's first reads.
  await expect.poll(() => unsettled(page), { timeout: 20_000 }).toBe('');
  const busy = (within ?? page).locator(BUSY);
  await expect
    .poll(
      () =>
        busy.evaluateAll((all) =>
          all.map((el) => el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? el.tagName),
        ),
      { timeout: 20_000, message: 'busy parts left on the screen' },
    )
    .toEqual([]);
  await expect.poll(() => unsettled(page)).toBe('');
}

export interface Ids {
  /** The owner's seeded listings by status. */
  mine: Record<string, string>;
}

/** One screen: its address (or how to reach it) and, optionally, what shows it has loaded. */
export interface Screen {
  name: string;
  open: string | ((page: Page, ids: Ids) => Promise<void>);
}

const PROJECT = '/projects/one-alder-place-austin';

/** Every screen a guest opens, in route-table order. */
export const GUEST: Screen[] = [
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
  {
    // A listing with a video of its own: without one the player waits for an address, spinner shown.
    name: 'video',
    open: async (page) => {
      await control({ cmd: 'video', listing: 'l1250', webm: await recordWebm(page) });
      await page.goto('/listing/l1250/video');
    },
  },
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
export const OWNER: Screen[] = [
  { name: 'home', open: '/home' },
  { name: 'profile', open: '/profile' },
  { name: 'chats', open: '/chats' },
  {
    name: 'chat',
    open: async (page) => {
      await page.goto('/chats');
      await page.getByTestId('chat-row').first().click();
      await expect(page).toHaveURL(/\/chats\/[^/]+$/);
      // The list stays mounted beneath: the thread's own page is what shows it opened.
      await expect(page.getByTestId('chat-thread-page')).toBeVisible();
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
  // Reached only at the end of a flow, which hands them what they show; last, as they change the account.
  {
    name: 'visit requested',
    open: async (page) => {
      // A home no other test books, so their free times stay as they expect.
      await page.goto('/listing/l1011/visit');
      const booking = page.getByTestId('schedule-visit-page');
      await booking.getByRole('button', { name: 'In person' }).click();
      await booking
        .getByRole('button', { name: /^\d{1,2}:\d{2}\s?[AP]M$/ })
        .first()
        .click();
      await booking.getByRole('button', { name: /^Request / }).click();
      await expect(page.getByTestId('visit-requested-page')).toBeVisible();
    },
  },
  {
    name: 'listing submitted',
    open: async (page, ids) => {
      // A listing sent back by review is whole: its review step sends it again.
      await page.goto(`/post?id=${ids.mine.rejected}&step=8`);
      await page.getByText('I confirm the details are true').click();
      await page.getByRole('button', { name: /^(Publish listing|Resubmit)/ }).click();
      await expect(page.getByTestId('post-submitted-page')).toBeVisible();
    },
  },
  {
    name: 'plan welcome',
    open: async (page) => {
      await page.goto('/packages');
      // Another package than the seller's own: the free one can't be bought, the larger one can.
      await page.getByRole('radio', { checked: false }).last().click();
      await page.locator('.ov-bottom-action').getByRole('button').first().click();
      await expect(page.getByTestId('plan-welcome-page')).toBeVisible();
    },
  },
];

/** The demo agent's screens where they differ from an owner's. */
export const AGENT: Screen[] = [
  { name: 'home', open: '/home' },
  { name: 'profile', open: '/profile' },
  { name: 'chats', open: '/chats' },
  { name: 'visits', open: '/visits' },
  { name: 'my listings', open: '/my-listings' },
  { name: 'current plan', open: '/plan' },
  { name: 'verification', open: '/verification' },
];

export type Role = 'guest' | 'owner' | 'agent';

/** Each role with the screens it is checked on. */
export const TABLES: [Role, Screen[]][] = [
  ['guest', GUEST],
  ['owner', OWNER],
  ['agent', AGENT],
];

/** Opens a screen of a table the way its role reaches it, and waits until it is settled. */
export async function openScreen(page: Page, screen: Screen, ids: Ids): Promise<void> {
  if (typeof screen.open === 'string') await page.goto(screen.open);
  else await screen.open(page, ids);
  await settled(page);
}

/** A context of its own for the role, signed in as it; answers the page and the ids it holds. */
export async function asRole(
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
export function runs<T>(rows: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += size) out.push(rows.slice(i, i + size));
  return out;
}

/** One sheet: the role that opens it, from where, and how; answers the sheet. */
export interface SheetCase {
  name: string;
  role: Role;
  at: string;
  open: (page: Page) => Promise<Locator>;
}

const mineCard = (page: Page, title: string) =>
  page.getByTestId('my-listings-page').getByTestId('mine-card').filter({ hasText: title });

export const SHEETS: SheetCase[] = [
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
