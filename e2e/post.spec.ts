import type { Page } from '@playwright/test';
import { expect, requestLog, signInNew, test } from './support';

const wizard = (page: Page) => page.getByTestId('post-wizard-page');

async function shoot(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.screenshot({ path: test.info().outputPath(`${name}-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Opens a route of the app as a link would, without leaving the running app. */
async function open(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    window.history.pushState({}, '', p);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

async function next(page: Page, label: string): Promise<void> {
  await wizard(page).getByRole('button', { name: `Next: ${label}` }).click();
  await expect(wizard(page).getByText(new RegExp(`^Step \\d of 8$`))).toBeVisible();
}

test('a seller begins a listing, saves it as a draft midway and resumes it', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await signInNew(page, 'post');
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  await expect(wizard(page).getByText('What are you listing?')).toBeVisible();
  await shoot(page, 'step-1');
  const creation = page.waitForResponse(
    (r) => r.url().endsWith('/api/v1/listings') && r.request().method() === 'POST',
  );
  await wizard(page).getByRole('button', { name: 'Next: Location' }).click();
  const made = await creation;
  expect(made.request().postDataJSON()).toEqual({ dealType: 'sale', category: 'house', postedAs: 'owner' });
  const id = String((await made.json()).id);
  await expect(wizard(page).getByText('Where is it?')).toBeVisible();
  await page.waitForTimeout(800);
  await shoot(page, 'step-2');
  await wizard(page).getByPlaceholder('Street address').fill('1720 birch');
  await wizard(page).getByRole('button', { name: /1720 Birch St/ }).click();
  await expect(wizard(page).getByPlaceholder('Street address')).toHaveValue('1720 Birch St, Austin, TX 78722');
  await wizard(page).getByRole('button', { name: 'Next: Details' }).click();
  await expect(wizard(page).getByLabel('Listing title')).toBeVisible();
  await wizard(page).getByLabel('Listing title').fill('Bright family house by the park');
  await shoot(page, 'step-3');

  await wizard(page).getByRole('button', { name: 'Save draft' }).click();
  await expect(page.getByText('Draft saved. Finish it any time from My listings.')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  const saves = (await requestLog(`/listings/${id}`)).filter((r) => r.method === 'PATCH');
  expect(saves.map((r) => r.body)).toEqual([
    expect.objectContaining({ address: '1720 Birch St, Austin, TX 78722', zip: '78722', cityId: 'austin', draftStep: 3 }),
    expect.objectContaining({ title: 'Bright family house by the park', beds: 3, draftStep: 3 }),
  ]);

  await open(page, `/post?id=${id}`);
  await expect(wizard(page).getByText('Step 3 of 8')).toBeVisible();
  await expect(wizard(page).getByLabel('Listing title')).toHaveValue('Bright family house by the park');
  await wizard(page).getByRole('button', { name: 'Back' }).click();
  await expect(wizard(page).getByPlaceholder('Street address')).toHaveValue('1720 Birch St, Austin, TX 78722');
});
