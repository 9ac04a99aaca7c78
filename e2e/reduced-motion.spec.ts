/*
 * Checks that the reduced-motion setting really shortens the app's animations, by opening a
 * listing and its share sheet once per setting. recordMotion keeps the longest running animation
 * on the window, and the test reads it after both moves: at most 50 ms when reduced, more
 * otherwise.
 */
import type { Page } from '@playwright/test';
import { expect, startAsGuest, test } from './support';

/** From now on, the longest slide, fade or loop the page runs (ms; a loop counts as endless). */
async function recordMotion(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __longestMotion: number };
    w.__longestMotion = 0;
    const sample = () => {
      for (const a of document.getAnimations()) {
        const t = a.effect?.getComputedTiming();
        if (!t || a.playState !== 'running') continue;
        // The active duration covers all iterations: two rounds of 300 ms count as 600.
        const total = t.iterations === Infinity ? Infinity : Number(t.activeDuration ?? 0);
        w.__longestMotion = Math.max(w.__longestMotion, total);
      }
      requestAnimationFrame(sample);
    };
    // Sampling repeats each frame and lives in the page, so a full load would end it; the steps
    // after recording must navigate inside the app.
    requestAnimationFrame(sample);
  });
  return () => page.evaluate(() => (window as unknown as { __longestMotion: number }).__longestMotion);
}

for (const { motion, longest } of [
  { motion: 'reduce' as const, longest: (ms: number) => expect(ms).toBeLessThanOrEqual(50) },
  {
    motion: 'no-preference' as const,
    within: false,
    longest: (ms: number) => expect(ms).toBeGreaterThan(50),
  },
]) {
  test(`with reduced motion ${motion}, a push and a sheet move accordingly`, async ({ page }) => {
    await page.emulateMedia({ reducedMotion: motion });
    await startAsGuest(page);
    // Started after the guest's way in, so those screens' motion isn't counted.
    const longestMotion = await recordMotion(page);
    await page.getByTestId('home-nearby').getByTestId('listing-card-row').first().click();
    await expect(page.getByTestId('listing-page').getByTestId('listing-summary')).toBeVisible();
    await expect(page.getByTestId('listing-page')).not.toHaveClass(/ion-page-invisible/);
    await page.getByTestId('listing-page').getByRole('button', { name: 'Share' }).first().click();
    await expect(page.getByRole('dialog')).toBeVisible();
    longest(await longestMotion());
  });
}
