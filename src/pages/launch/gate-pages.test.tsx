/*
 * These tests render the setup, update and maintenance pages in a test scope and check the words
 * shown, the disabled state and the tap on the update link. The configuration goes in through the
 * render helper, the app version through a fake adapter, and the link opener is a mock that
 * reports success. Each check therefore covers the path from raw configuration values to the text
 * or call that results.
 */
import { fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppInfoAdapter } from '../../services/adapters/app-info';
import { Launch } from '../../services/launch';
import { flush, renderPage } from '../../test/render-page';
import { MaintenancePage, SetupNeededPage, UpdatePage } from './gate-pages';

// Vitest hoists this call above the imports, so the page gets the fake too. It resolves to true,
// which keeps the update button off its error toast.
vi.mock('../../services/launch', () => ({ Launch: { external: vi.fn(async () => true) } }));

/**
 * The flush comes before any check because the configuration and the version reach the page
 * asynchronously.
 */
async function renderWithConfig(page: ReactElement, config: Record<string, unknown>) {
  renderPage(page, { config });
  await flush();
}

/** Every line of text the page shows, in order. */
const texts = () =>
  [...document.body.querySelectorAll('h1, h2, p, span, div')]
    .filter((e) => e.children.length === 0 && (e.textContent ?? '') !== '')
    .map((e) => e.textContent);

beforeAll(() => {
  setAppInfoAdapter({ info: async () => ({ version: '1.0.0', buildNumber: '7' }) });
});
beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementation, so taps still resolve to true.
  vi.mocked(Launch.external).mockClear();
});

describe('SetupNeededPage', () => {
  it('names the server address first, then the Firebase keys, then where each key is explained', () => {
    renderPage(<SetupNeededPage />);
    // The dash followed by "your" picks out the two key banners, in document order.
    const texts = screen.getAllByText(/— your/).map((e) => e.textContent ?? '');
    expect(texts).toHaveLength(2);
    expect(texts[0]).toBe('API_BASE_URL — your Lodgora server address');
    expect(texts[1].startsWith('FIREBASE_* — your Firebase project keys (')).toBe(true);
    screen.getByText('The documentation (Run the app → App settings) explains each key.');
  });

  it('shows file names and the Firebase command as code, without literal backticks', () => {
    const { baseElement } = renderPage(<SetupNeededPage />);
    const code = [...baseElement.querySelectorAll('code.ov-code')].map((c) => c.textContent);
    expect(code).toEqual(['.env.example', '.env', 'firebase apps:sdkconfig android']);
    expect(baseElement.textContent).not.toContain('`');
  });
});

describe('UpdatePage', () => {
  it('without a store link or file the button is disabled; an empty message adds nothing', async () => {
    await renderWithConfig(<UpdatePage />, { updateMessage: '' });
    // The whole string must match, so a stray space left by the empty message would fail here.
    expect(texts()).toContain('This version (1.0.0) is no longer supported.');
    expect((screen.getByRole('button', { name: 'Update now' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('the store link wins over the file and opens outside the app', async () => {
    await renderWithConfig(<UpdatePage />, {
      appName: 'Casa',
      playStoreUrl: 'https://play.example/casa',
      apkUrl: 'https://files.example/casa.apk',
      updateMessage: 'Get the new maps.',
    });
    expect(texts()).toEqual(
      expect.arrayContaining([
        'Update Casa to continue',
        'This version (1.0.0) is no longer supported. Get the new maps.',
      ]),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Update now' }));
    // No wait is needed: the tap handler calls the opener before its first await can yield.
    expect(Launch.external).toHaveBeenCalledWith('https://play.example/casa');
  });
});

describe('MaintenancePage', () => {
  it('without a message or an app name speaks of Lodgora', async () => {
    await renderWithConfig(<MaintenancePage />, { maintenance: true, maintenanceMessage: '' });
    expect(texts()).toContain(
      'Lodgora is down for scheduled maintenance. Your saved homes and chats are safe.',
    );
  });
});
