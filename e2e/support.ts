import { type BrowserContext, test as base, expect, type Locator, type Page } from '@playwright/test';
import { envFor, HOST, PORTS, PROJECT_ID } from '../scripts/services.mjs';

/**
 * Helpers for end-to-end tests. One stand-in and one emulator serve every worker at once, so a test
 * that changes shared state (control commands, clearing accounts) should use its own ids or run serially.
 */
export const ports = PORTS.e2e;
export const MARKETPLACE_URL = `http://${HOST}:${ports.marketplace}`;
export const EMULATOR_URL = `http://${HOST}:${ports.emulator}`;
/** What the end-to-end build was packaged with. */
export const E2E_ENV: Record<string, string> = envFor(ports);

async function readBody(res: Response): Promise<unknown> {
  const text = await res.text();
  if (!res.ok) throw new Error(`${res.url} answered ${res.status}: ${text}`);
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Sends one command to the stand-in's control endpoint (e.g. `{ cmd: 'offline' }`) and returns its answer. */
export async function control(cmd: Record<string, unknown>): Promise<unknown> {
  const res = await fetch(`${MARKETPLACE_URL}/__control`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(cmd),
  });
  return readBody(res);
}

/** One request as the stand-in logged it. */
export interface LoggedRequest {
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  authorization: boolean;
  headers: Record<string, string>;
  body: unknown;
}

/** The requests the stand-in has received, oldest first; with a prefix, only paths starting with it. */
export async function requestLog(pathPrefix?: string): Promise<LoggedRequest[]> {
  const query = pathPrefix ? `?path=${encodeURIComponent(pathPrefix)}` : '';
  return (await readBody(await fetch(`${MARKETPLACE_URL}/__control/log${query}`))) as LoggedRequest[];
}

export interface VerificationCode {
  phoneNumber: string;
  sessionInfo: string;
  code: string;
}

/** Phone sign-in codes the Auth emulator has sent, oldest first. */
export async function emulatorCodes(): Promise<VerificationCode[]> {
  const res = await fetch(`${EMULATOR_URL}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`);
  const body = (await readBody(res)) as { verificationCodes?: VerificationCode[] } | null;
  return body?.verificationCodes ?? [];
}

/** Removes every account from the Auth emulator. */
export async function clearEmulator(): Promise<void> {
  await readBody(
    await fetch(`${EMULATOR_URL}/emulator/v1/projects/${PROJECT_ID}/accounts`, { method: 'DELETE' }),
  );
}

/** KEY=value lines, as the packaged file holds them. */
export function envText(entries: Record<string, string>): string {
  return Object.entries(entries)
    .map(([k, v]) => `${k}=${v}`)
    .join('\n');
}

/** Raw file text, or entries to write as one. */
export type EnvOverride = string | Record<string, string>;

/** Serves another environment file to the page (or every page of the context) in place of the packaged one. */
export async function routeEnv(target: Page | BrowserContext, env: EnvOverride): Promise<void> {
  const body = typeof env === 'string' ? env : envText(env);
  await target.route('**/app.env', (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body }),
  );
}

/** Makes the environment file missing for the page (404), as in a build made without one. */
export async function routeNoEnv(target: Page | BrowserContext): Promise<void> {
  await target.route('**/app.env', (route) => route.fulfill({ status: 404, body: '' }));
}

/**
 * `test` with an `appEnv` option: `test.use({ appEnv: '' })` starts every page of the test with that
 * environment instead of the packaged one; `null` (the default) keeps the packaged file.
 */
export const test = base.extend<{ appEnv: EnvOverride | null }>({
  appEnv: [null, { option: true }],
  context: async ({ context, appEnv }, use) => {
    if (appEnv !== null) await routeEnv(context, appEnv);
    await use(context);
  },
});

export { expect } from '@playwright/test';

/** The app's root element, present once it has started. */
export const APP_ROOT = '[data-testid="app-root"]';

/** Past the first-run screens as a guest, on the home tab. */
export async function startAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'I already have an account' }).click();
  await page.getByRole('button', { name: 'Continue as guest' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * A new Google account of its own, past profile setup as Ana Reyes: on the home tab, signed in. Answers the
 * account's e-mail address.
 */
export async function signInNew(page: Page, tag: string): Promise<string> {
  const local = `${tag}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}`;
  await page.goto('/');
  await page.getByRole('button', { name: 'I already have an account' }).click();
  page.once('dialog', (d) => void d.accept(`${local}@example.com`));
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await expect(page).toHaveURL(/\/setup-profile$/);
  await page.getByLabel('Full name').fill('Ana Reyes');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Not now' }).click();
  await expect(page).toHaveURL(/\/home$/);
  return `${local}@example.com`;
}

/** The keys of the answer cache as the page has stored them. */
export function answerCacheKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('api_cache');
        open.onsuccess = () => {
          const req = open.result.transaction('api_cache').objectStore('api_cache').getAllKeys();
          req.onsuccess = () => {
            open.result.close();
            resolve(req.result.map(String));
          };
          req.onerror = () => reject(req.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
}

/** Opens a listing the way a tapped notification does. */
export async function openListingFromPush(page: Page, listingId: string): Promise<void> {
  await page.evaluate((id) => window.__lodgoraPush!({ listingId: id }), listingId);
}

/** The screen as it is now, light then dark, in the test's output folder; the page is left light. */
export async function shoot(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.screenshot({ path: test.info().outputPath(`${name}-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Whether the two elements' boxes on screen overlap (false while either has none). */
export async function overlapping(a: Locator, b: Locator): Promise<boolean> {
  const [ra, rb] = [await a.boundingBox(), await b.boundingBox()];
  if (!ra || !rb) return false;
  return (
    ra.y < rb.y + rb.height && rb.y < ra.y + ra.height && ra.x < rb.x + rb.width && rb.x < ra.x + ra.width
  );
}

/** A short WebM recorded in the browser itself from a painted canvas: nothing is downloaded. */
export function recordWebm(page: Page): Promise<string> {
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
