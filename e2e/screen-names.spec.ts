/*
 * Checks that screens carry the right window title and a single main heading, first on the
 * first-run pages, then over a table of guest routes, then on screens that need an account.
 * expectNamed does the check for all three tests, and its retrying assertions also wait for the
 * screen to arrive. A new guest screen is covered by adding its route and title to the table.
 */
import type { Page } from '@playwright/test';
import { control, expect, startAsGuest, test } from './support';

/** Each screen says what it is: a window title naming it and one level-1 heading a screen reader finds. */
async function expectNamed(page: Page, title: string): Promise<void> {
  await expect(page).toHaveTitle(`${title} · Lodgora`);
  // Lookup by role skips hidden elements, so the headings of pages kept hidden beneath don't add
  // to the count.
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
}

/**
 * The plan routes build on this address too; the one ending in "none" expects the same title as a
 * real plan.
 */
const PROJECT = '/projects/one-alder-place-austin';

/** Routes a guest opens, with the title each one gets. */
const guestRoutes: [string, string][] = [
  ['/home', 'Home'],
  ['/search', 'Search'],
  ['/search?city=austin', 'Search'],
  ['/chats', 'Chats'],
  ['/profile', 'Profile'],
  ['/listing/l1001', 'Listing'],
  ['/listing/l1001/gallery', 'Photos'],
  ['/listing/l1001/video', 'Video tour'],
  ['/listing/l1001/mortgage', 'Mortgage calculator'],
  ['/projects', 'New projects'],
  [PROJECT, 'Project'],
  [`${PROJECT}/plans`, 'Floor plans'],
  [`${PROJECT}/plans/fp1`, 'Floor plan'],
  [`${PROJECT}/plans/none`, 'Floor plan'],
  ['/agents/a1', 'Agent'],
  ['/articles/the-first-time-buyer-checklist', 'Article'],
  ['/saved', 'Saved'],
  ['/packages', 'Plans and packages'],
  ['/help', 'Help & support'],
  ['/help/sent', 'Message sent'],
  ['/about', 'About'],
];

test('the first-run screens are named', async ({ page }) => {
  await page.goto('/');
  await expectNamed(page, 'Welcome');
  // Each tap moves one page once the slide before it has settled.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('region', { name: '2 of 3' })).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('region', { name: '3 of 3' })).toBeVisible();
  await page.getByRole('button', { name: 'Get started' }).click();
  await expectNamed(page, 'Location');
  await page.goto('/');
  await page.getByRole('button', { name: 'I already have an account' }).click();
  await expectNamed(page, 'Sign in');
  await page.getByRole('button', { name: /phone/i }).first().click();
  await expectNamed(page, 'Phone number');
});

test('a guest finds every screen named, results included', async ({ page }) => {
  // The 21 routes are full page loads within one test, which leaves under six seconds for each.
  test.setTimeout(120_000);
  await startAsGuest(page);
  for (const [path, title] of guestRoutes) {
    // A step named after its path shows in the report which route failed.
    await test.step(path, async () => {
      await page.goto(path);
      await expectNamed(page, title);
    });
  }
  await page.goto('/search?city=austin');
  // Both search routes share the title "Search", so the heading tells the results apart. It need
  // only be attached, as it may be there for screen readers alone.
  await expect(page.getByRole('heading', { level: 1, name: 'Search results' })).toBeAttached();
});

test('a signed-in person finds the notification question and a chat thread named', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await page.getByRole('button', { name: 'I already have an account' }).click();
  // A fresh address makes a new account, which is what brings up the profile setup and the
  // notification question.
  const email = `names${Date.now().toString(36)}@example.com`;
  page.once('dialog', (d) => void d.accept(email));
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await page.getByLabel('Full name').fill('Ana Reyes');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expectNamed(page, 'Notifications');
  await page.getByRole('button', { name: 'Not now' }).click();
  await expectNamed(page, 'Home');
  // Seeded once the address has an account and before the chats open, so that there is a first row
  // to tap.
  await control({ cmd: 'seedSeller', email });
  await page.goto('/chats');
  await page.getByTestId('chat-row').first().click();
  await expectNamed(page, 'Chat');
  await page.goto('/plan');
  await expectNamed(page, 'My plan');
});
