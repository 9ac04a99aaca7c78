/*
 * Signs a new account in by several roads, some of which start with a guest's pages already open,
 * then checks that each tab shows its own page. A road's signIn stops once the sign-in is
 * submitted; the shared test at the end waits for profile setup, answers the first screens and
 * taps through the tabs. Every stop is checked twice, by address and by what lies under the middle
 * of the screen, because the address can be right while another page covers the tab's own. E-mail
 * addresses and phone numbers are made afresh, since an account that already exists could skip the
 * setup screens.
 */
import type { Page, TestInfo } from '@playwright/test';
import { emulatorCodes, expect, test } from './support';

function path(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/**
 * Compares path and query as one string, so "/home?x=1" does not pass for "/home". Polled, because
 * the app may change the address some time after the click that causes it.
 */
async function expectPath(page: Page, expected: string): Promise<void> {
  await expect.poll(() => path(page)).toBe(expected);
}

/**
 * The routed page a tap in the middle of the screen lands on (its test id),
 * and how many routed pages show at all.
 */
function pageUnderTap(page: Page): Promise<{ hit: string | null; showing: number }> {
  return page.evaluate(() => {
    // Direct children of the outlet only: an .ion-page nested inside a routed page is not counted.
    const pages = [...document.querySelectorAll('#lo-root-outlet > .ion-page')];
    const showing = pages.filter((el) => {
      const style = getComputedStyle(el);
      return style.display !== 'none' && style.visibility !== 'hidden';
    }).length;
    // The topmost element at that point decides, so the hit is null when something outside the
    // routed pages, such as a dialog, covers the centre.
    const hit = document
      .elementFromPoint(window.innerWidth / 2, window.innerHeight / 2)
      ?.closest('#lo-root-outlet > .ion-page');
    return { hit: hit?.getAttribute('data-testid') ?? null, showing };
  });
}

async function startAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'I already have an account' }).click();
  await page.getByRole('button', { name: 'Continue as guest' }).click();
  await expectPath(page, '/home');
}

/** As a guest on the Search tab, the sign-in prompt that saving the search opens. */
async function guestPromptOnSearch(page: Page): Promise<void> {
  await startAsGuest(page);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expectPath(page, '/search');
  const field = page.getByRole('searchbox', { name: 'City, neighbourhood or address' });
  await field.click();
  await field.fill('austin');
  await page.getByRole('button', { name: /^Austin City/ }).click();
  // Limited to the chip row because the listings in the results have Save buttons too.
  await page.locator('.ov-chip-row').getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Sign in to get alerts')).toBeVisible();
}

function googleEmail(tag: string): string {
  return `${tag}${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}@example.com`;
}

async function continueWithGoogle(page: Page, tag: string): Promise<void> {
  const email = googleEmail(tag);
  // Registered before the click: with no listener Playwright dismisses a dialog by itself, and no
  // address would be entered.
  page.once('dialog', (d) => void d.accept(email));
  await page.getByRole('button', { name: 'Continue with Google' }).click();
}

/** A number of its own for each road, repetition and retry (the emulator keeps every account and code of the run). */
function phoneFor(info: TestInfo, road: number) {
  // Roads are 0 or 1, so doubling the rest keeps them apart: road 1, second repetition (index 1),
  // retry 2 gives 100 + 1 + 2 × 5 = 111, typed as (737) 555-0111. Numbers stay distinct for up to
  // two retries; a third would reuse the next repetition's.
  const line = String(100 + road + 2 * (info.repeatEachIndex * 3 + info.retry)).padStart(4, '0');
  return { typed: `(737) 555-${line}`, e164: `+1737555${line}` };
}

async function continueWithPhone(page: Page, info: TestInfo, road: number): Promise<void> {
  const number = phoneFor(info, road);
  await page.getByRole('button', { name: 'Continue with phone number' }).click();
  await page.getByTestId('phone-page').getByLabel('Phone', { exact: true }).fill(number.typed);
  await page.getByRole('button', { name: 'Send code' }).click();
  await expectPath(page, '/verify');
  let code = '';
  await expect
    .poll(async () => {
      // Codes come oldest first, so the last one for this number is the newest. The empty string
      // keeps the poll going until one arrives.
      code = (await emulatorCodes()).filter((c) => c.phoneNumber === number.e164).at(-1)?.code ?? '';
      return code;
    })
    .not.toBe('');
  await page.getByLabel('Verification code').fill(code);
}

// Each road signs a new account in, and the redirects replace every page on the stack in turn: profile
// setup, then the notifications question, then Home.
const roads: { road: string; signIn: (page: Page, info: TestInfo) => Promise<void> }[] = [
  {
    road: 'Google from the guest prompt for saving a search',
    signIn: async (page) => {
      await guestPromptOnSearch(page);
      await continueWithGoogle(page, 'tabs');
    },
  },
  {
    road: 'a phone number linked from the guest prompt\'s "More sign-in options"',
    signIn: async (page, info) => {
      await guestPromptOnSearch(page);
      await page.getByRole('button', { name: 'More sign-in options' }).click();
      await expect(page.getByTestId('link-page')).toBeVisible();
      // Road 1 here and road 0 in the plain phone sign-in keep the two tests' numbers different.
      await continueWithPhone(page, info, 1);
    },
  },
  {
    road: 'a phone sign-in at the sign-in screen',
    signIn: async (page, info) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'I already have an account' }).click();
      await expectPath(page, '/sign-in');
      await continueWithPhone(page, info, 0);
    },
  },
  {
    road: 'Google at the sign-in screen after a guest signed out',
    signIn: async (page) => {
      await startAsGuest(page);
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await expectPath(page, '/search');
      await page.evaluate(() => window.__lodgoraSignOut!());
      await expectPath(page, '/onboarding');
      await page.getByRole('button', { name: 'I already have an account' }).click();
      await expectPath(page, '/sign-in');
      await continueWithGoogle(page, 'again');
    },
  },
];

/** Waits until the tab's own page is the one page shown. */
async function expectTabOnTop(page: Page, tab: string): Promise<void> {
  await expect
    .poll(async () => {
      const under = await pageUnderTap(page);
      // A mismatch returns the measured object instead, so a failure reports which page was hit
      // and how many were showing. Two pages visible during a transition just mean another try.
      return under.showing === 1 && under.hit === `${tab}-page` ? 'its own page' : under;
    })
    .toBe('its own page');
}

/**
 * Starts from Home, so Home and Search are each also checked on a return visit.
 */
const tabs = ['Search', 'Chats', 'Profile', 'Home', 'Search'];

for (const { road, signIn } of roads) {
  test(`after ${road} and the new account's first screens, every tab shows its own page`, async ({
    page,
  }, info) => {
    await signIn(page, info);
    await expectPath(page, '/setup-profile');
    await page.getByLabel('Full name').fill('Tess Tabs');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expectPath(page, '/notify');
    await page.getByRole('button', { name: 'Not now' }).click();
    await expectPath(page, '/home');
    await expectTabOnTop(page, 'home');

    for (const tab of tabs) {
      // Without exact, a name matches any button that merely contains it, in either case.
      await page.getByRole('button', { name: tab, exact: true }).click();
      await expectPath(page, `/${tab.toLowerCase()}`);
      // No page left over from the replaced stack lies above the tab's own.
      await expectTabOnTop(page, tab.toLowerCase());
    }
  });
}
