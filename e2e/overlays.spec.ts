/*
 * Checks how sheets and dialogs treat the keyboard: focus moves in on opening, Tab can't leave,
 * and closing returns it to the control that opened them. The first three tests each follow one
 * overlay through all or part of this cycle, while the last block walks the sheets listed for a
 * role and closes each by Escape and by the system back. Focus is read from the live document, so
 * the tests poll for its first move inside before pressing further keys.
 */
import type { Locator, Page } from '@playwright/test';
import { asRole, type Role, SHEETS, settled } from './screens';
import { expect, signInNew, startAsGuest, test } from './support';

/** Whether the focused element lies inside the locator's element. */
function focusInside(target: Locator): Promise<boolean> {
  return target.evaluate((el) => el.contains(document.activeElement));
}

/** Presses Tab (or Shift+Tab) `times` times and answers whether the focus stayed inside after each. */
async function tabsStayInside(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab', times: number) {
  const inside: boolean[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    inside.push(await focusInside(target));
  }
  return inside;
}

/** The screens beneath the modals: inert and hidden from assistive technology while one is open. */
const screens = (page: Page) =>
  page.locator('[data-testid="app-root"] > :not(.lo-modal-host, .lo-toast, style)').first();

test('a sheet takes the focus, keeps Tab inside, hides the screen beneath and gives the focus back', async ({
  page,
}) => {
  await startAsGuest(page);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByRole('searchbox', { name: 'City, neighbourhood or address' });
  await field.click();
  await field.fill('austin');
  await page.getByRole('button', { name: /^Austin City/ }).click();
  const sortChip = page.getByRole('button', { name: 'Sort', exact: true });
  // Opened from the keyboard so that the chip holds the focus beforehand, which the return check
  // after Escape depends on.
  await sortChip.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Sort by' });
  await expect(sheet).toBeVisible();
  await expect.poll(() => focusInside(sheet)).toBe(true);
  // Seven controls (close and six sorts): ten presses each way wrap round without leaving.
  expect(await tabsStayInside(page, sheet, 'Tab', 10)).not.toContain(false);
  expect(await tabsStayInside(page, sheet, 'Shift+Tab', 10)).not.toContain(false);
  const beneath = screens(page);
  await expect(beneath).toHaveAttribute('inert', '');
  await expect(beneath).toHaveAttribute('aria-hidden', 'true');
  // Only the sheet is left for a screen reader.
  await expect(page.getByRole('button', { name: 'Sort', exact: true })).toHaveCount(0);

  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(sortChip).toBeFocused();
  await expect(beneath).not.toHaveAttribute('inert');
});

test('a confirm dialog takes the focus, keeps Tab inside, and Escape gives the focus back', async ({
  page,
}) => {
  await signInNew(page, 'overlay');
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  const signOut = page.getByTestId('profile-page').getByRole('button', { name: 'Sign out' });
  await signOut.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('button', { name: 'Sign out' })).toBeVisible();
  await expect.poll(() => focusInside(dialog)).toBe(true);
  expect(await tabsStayInside(page, dialog, 'Tab', 4)).not.toContain(false);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(signOut).toBeFocused();
  // Escape must close the dialog alone, without also going back a screen or signing out.
  await expect(page).toHaveURL(/\/profile$/);
});

test('the sign-in prompt a guest meets on Save is a named dialog holding the focus', async ({ page }) => {
  await startAsGuest(page);
  const heart = page.getByRole('button', { name: 'Save', exact: true }).first();
  await heart.click();
  // The pattern asks for at least one non-blank character in the name, so an unnamed dialog isn't
  // found.
  const prompt = page.getByRole('dialog', { name: /\S/ });
  await expect(prompt).toBeVisible();
  await expect.poll(() => focusInside(prompt)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(prompt).toHaveCount(0);
  await expect(heart).toBeFocused();
});

for (const role of ['guest', 'owner'] as Role[]) {
  test(`Escape and the system back close each of the ${role}'s sheets and keep the screen`, async ({
    browser,
  }) => {
    test.setTimeout(90_000);
    const { context, page } = await asRole(browser, role);
    const left: string[] = [];
    for (const sheet of SHEETS.filter((s) => s.role === role)) {
      for (const close of ['Escape', 'back'] as const) {
        // Each pairing of sheet and way to close starts from a new navigation, so the previous
        // round's overlay doesn't carry over.
        await page.goto(sheet.at);
        await settled(page);
        // Read once the page has settled, so a redirect from `sheet.at` isn't taken for leaving
        // the screen.
        const at = page.url();
        const dialog = await sheet.open(page);
        await expect(dialog).toBeVisible();
        if (close === 'Escape') await page.keyboard.press('Escape');
        else await page.evaluate(() => window.__lodgoraBack!());
        await expect(page.getByRole('dialog')).toHaveCount(0);
        // Collected instead of asserted here, so one run can name several sheets that left their
        // screen.
        if (page.url() !== at) left.push(`${sheet.name} by ${close}: left for ${page.url()}`);
      }
    }
    await context.close();
    expect(left).toEqual([]);
  });
}
