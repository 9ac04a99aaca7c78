/*
 * Walks through the profile hub as a guest and as a signed-in person: the guest's way to sign-in,
 * the theme choice, the legal text, editing the profile and sending feedback. The shared helper
 * opens the hub from the tab bar, and most lookups are kept to that page so that others left in
 * the document don't match. One test makes the account record unreadable, which also means
 * emptying the stored copy first, to show that signing out doesn't depend on it.
 */
import type { Page } from '@playwright/test';
import { expect, signInNew, startAsGuest, test } from './support';

const hub = (page: Page) => page.getByTestId('profile-page');

async function openProfileTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page).toHaveURL(/\/profile$/);
}

test('a guest sees the guest hub, and its sign-in opens the sign-in page', async ({ page }) => {
  await startAsGuest(page);
  await openProfileTab(page);
  await expect(hub(page).getByText("You're browsing as a guest")).toBeVisible();
  // A guest has no account to leave, so the button must be missing, not merely disabled.
  await expect(hub(page).getByRole('button', { name: 'Sign out' })).toHaveCount(0);
  await hub(page).getByRole('button', { name: 'Sign in or create account' }).click();
  await expect(page).toHaveURL(/\/link$/);
});

test('a person sees their card, switches to dark and back, and reads the terms', async ({ page }) => {
  await signInNew(page, 'hub');
  await openProfileTab(page);
  await expect(hub(page).getByTestId('person-card')).toContainText('Ana Reyes');
  // The part before the @ is left out because it belongs to the account made for this run.
  await expect(hub(page).getByTestId('person-card')).toContainText('@example.com · Buyer');

  const root = page.getByTestId('app-root');
  await hub(page)
    .getByRole('button', { name: /^Appearance/ })
    .click();
  await page.getByRole('button', { name: 'Dark theme' }).click();
  await expect(root).toHaveAttribute('data-theme-mode', 'dark');
  // Kept across a restart from the app's start address (which opens on the home tab; a reload would stay
  // on this page).
  await page.goto('/');
  // A full load has thrown away the state in memory, so the dark theme must have been read back
  // from storage.
  await expect(root).toHaveAttribute('data-theme-mode', 'dark');
  await openProfileTab(page);
  await expect(hub(page).getByRole('button', { name: /^Appearance/ })).toContainText('Dark');
  await hub(page)
    .getByRole('button', { name: /^Appearance/ })
    .click();
  await page.getByRole('button', { name: 'Light theme' }).click();
  await expect(root).toHaveAttribute('data-theme-mode', 'light');
  // The Appearance page was opened from the hub this time, so Back returns there and the row shows
  // the new choice without a reload.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(hub(page).getByRole('button', { name: /^Appearance/ })).toContainText('Light');

  await hub(page)
    .getByRole('button', { name: /^Terms of use/ })
    .click();
  const legal = page.getByTestId('legal-page');
  await expect(legal.getByRole('heading', { name: 'Terms of use' })).toBeVisible();
  await expect(legal.getByText('Keep your sign-in details to yourself.')).toBeVisible();
});

test('a failing account record shows the error, and sign-out still works', async ({ page }) => {
  // The account is made first, while its record can still be read; the failure below begins after
  // that.
  await signInNew(page, 'hubfail');
  // Only the read fails, and other methods still reach the server. The pattern ends at `/me`, so
  // addresses below it such as `/me/listings` aren't affected.
  await page.route('**/api/v1/me', (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({ error: { code: 'server', message: 'The server is having a moment.' } }),
        })
      : route.continue(),
  );
  // No stored record to fall back on: the next start has to read it.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Opening without a version takes the database as it stands and starts no upgrade. The
        // database and its store share one name.
        const open = indexedDB.open('api_cache');
        open.onsuccess = () => {
          const tx = open.result.transaction('api_cache', 'readwrite');
          tx.objectStore('api_cache').clear();
          // Waits for the transaction to complete, not just for `clear` to be called; otherwise
          // the reload below could come before the records are gone. The connection is closed
          // because an open one can block a later upgrade or deletion of the database.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
  await page.reload();
  await openProfileTab(page);
  await expect(hub(page).getByText("Couldn't load this")).toBeVisible();
  await expect(hub(page).getByRole('button', { name: 'Try again' })).toBeVisible();
  await hub(page).getByRole('button', { name: 'Sign out' }).click();
  // The button on the page and the one in the confirmation have the same name, so this one is
  // looked up inside the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/onboarding$/);
});

// A 1×1 PNG: enough for the picker's redraw and the upload.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test('a person edits their profile with a new photo, then sends feedback', async ({ page }) => {
  await signInNew(page, 'edit');
  await openProfileTab(page);
  await hub(page).getByTestId('person-card').click();
  const edit = page.getByTestId('edit-profile-page');
  await expect(edit.getByLabel('Full name')).toHaveValue('Ana Reyes');

  await edit.getByRole('button', { name: 'Change photo' }).click();
  await page.getByRole('button', { name: 'Allow access' }).click();
  // Set up before the click that opens the chooser, as the event isn't repeated for a late
  // listener.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from library' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PIXEL });
  const avatar = edit.getByTestId('edit-avatar').locator('img');
  // Waiting for an address that contains `avatars/` means the upload has answered, so the value
  // read next isn't a passing preview.
  await expect(avatar).toHaveAttribute('src', /avatars\//);
  const src = await avatar.getAttribute('src');

  await edit.getByLabel('Full name').fill('Ana Maria Reyes');
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByTestId('ov-toast')).toHaveText(/Profile saved/);
  await expect(hub(page).getByTestId('person-card')).toContainText('Ana Maria Reyes');
  // The same address as in the editor shows that the saved photo is the one just uploaded.
  await expect(hub(page).getByTestId('person-card').locator('img')).toHaveAttribute('src', src!);

  await hub(page).getByRole('button', { name: 'Send feedback' }).click();
  const help = page.getByTestId('help-page');
  await expect(help.getByText('Feedback')).toBeVisible();
  await help.getByRole('textbox', { name: 'Message' }).fill('The map is lovely, thank you for it.');
  await help.getByRole('button', { name: 'Send message' }).click();
  const sent = page.getByTestId('help-sent-page');
  await expect(sent.getByText('Message sent')).toBeVisible();
  // The greeting uses just the first word of the new name: "Ana Maria Reyes" gives "Ana". The full
  // stop and space in the pattern rule out the longer form.
  await expect(sent.getByText(/^Thanks, Ana\. /)).toBeVisible();
  await sent.getByRole('button', { name: 'Done' }).click();
  await expect(page).toHaveURL(/\/profile$/);
});
