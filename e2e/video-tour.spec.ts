import type { Page } from '@playwright/test';
import { control, expect, startAsGuest, test } from './support';

const LISTING = 'l1250';

/** A short WebM recorded in the browser itself from a painted canvas: nothing is downloaded. */
function recordWebm(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 90;
    const g = canvas.getContext('2d')!;
    // Frames are pushed by hand: a stream that samples the canvas on its own can come out empty on a busy
    // machine, and a file without frames never reports its metadata.
    const stream = canvas.captureStream(0);
    const track = stream.getVideoTracks()[0] as CanvasCaptureMediaStreamTrack;
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const stopped = new Promise((r) => {
      recorder.onstop = r;
    });
    let frame = 0;
    const paint = setInterval(() => {
      g.fillStyle = `hsl(${(frame++ * 25) % 360}, 70%, 50%)`;
      g.fillRect(0, 0, 160, 90);
      track.requestFrame();
    }, 60);
    recorder.start();
    await new Promise((r) => setTimeout(r, 2500));
    recorder.stop();
    await stopped;
    clearInterval(paint);
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
}

test('the video tour plays in the app and pauses again', async ({ page }) => {
  await startAsGuest(page);
  await control({ cmd: 'video', listing: LISTING, webm: await recordWebm(page) });
  await page.evaluate((id) => window.__lodgoraPush!({ listingId: id }), LISTING);
  const listing = page.getByTestId('listing-page');
  await listing.getByRole('button', { name: 'Video', exact: true }).click();

  const tour = page.getByTestId('video-tour-page');
  const area = tour.getByTestId('video-area');
  await expect(area).toHaveAttribute('data-ready', 'true');
  await expect(tour).not.toContainText('Infinity');
  await area.click();
  await expect(area).toHaveAttribute('aria-label', 'Pause');
  await expect
    .poll(() => tour.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0.3);
  await area.click();
  await expect(area).toHaveAttribute('aria-label', 'Play');

  // The keyboard's Space plays and pauses it as Enter does.
  await area.focus();
  await page.keyboard.press('Space');
  await expect(area).toHaveAttribute('aria-label', 'Pause');
  await page.keyboard.press('Space');
  await expect(area).toHaveAttribute('aria-label', 'Play');
});
