import type { Locator } from '@playwright/test';
import { expect, test } from './support';

/**
 * The area around a control's centre that Chromium's hit testing gives to it, in CSS px: what a finger
 * meets, whatever draws the control.
 */
function tapArea(control: Locator): Promise<{ width: number; height: number }> {
  return control.evaluate((el) => {
    const step = 0.25;
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const hits = (px: number, py: number) => {
      const at = document.elementFromPoint(px, py);
      return at !== null && el.contains(at);
    };
    const reach = (dx: number, dy: number) => {
      let d = 0;
      while (d < 100 && hits(x + dx * (d + step), y + dy * (d + step))) d += step;
      return d;
    };
    return { width: reach(-1, 0) + reach(1, 0) + step, height: reach(0, -1) + reach(0, 1) + step };
  });
}

async function expectTapArea(control: Locator) {
  // Polled: a page still sliding in hits the page under it.
  await expect
    .poll(async () => {
      const area = await tapArea(control);
      return Math.min(area.width, area.height);
    })
    .toBeGreaterThanOrEqual(44);
}

test('the small controls of the first-run road are 44 px to tap', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await expectTapArea(page.getByRole('button', { name: 'Skip' }));
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Allow location' }).click();

  const city = page.getByTestId('choose-city-page');
  await expectTapArea(city.getByRole('button', { name: 'Use my current location' }));
  await city.getByRole('searchbox', { name: 'Search cities' }).fill('den');
  await expectTapArea(city.getByRole('button', { name: 'Clear' }));
  await city.getByRole('button', { name: /^Denver, CO/ }).click();
  await city.getByRole('button', { name: 'Continue with Denver' }).click();

  const signIn = page.getByTestId('sign-in-page');
  await expectTapArea(signIn.getByRole('button', { name: 'Terms of Use' }));
  await expectTapArea(signIn.getByRole('button', { name: 'Privacy Policy' }));
  await signIn.getByRole('button', { name: 'Continue with phone number' }).click();
  await page.getByTestId('phone-page').getByLabel('Phone', { exact: true }).fill('(512) 555-0139');
  await page.getByRole('button', { name: 'Send code' }).click();

  const verify = page.getByTestId('verify-page');
  await expectTapArea(verify.getByRole('button', { name: 'Change number' }));
  await page.clock.runFor('00:46');
  await expectTapArea(verify.getByRole('button', { name: 'Resend code' }));
});
