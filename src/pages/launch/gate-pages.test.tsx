import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Env } from '../../config/env';
import { setAppInfoAdapter } from '../../services/adapters/app-info';
import { ApiCache } from '../../services/api-cache';
import { Launch } from '../../services/launch';
import { Container } from '../../utils/provider-container';
import { ProviderScope } from '../../utils/provider-react';
import { MaintenancePage, SetupNeededPage, UpdatePage } from './gate-pages';

vi.mock('../../services/launch', () => ({ Launch: { external: vi.fn(async () => true) } }));

async function renderWithConfig(page: ReactNode, config: Record<string, unknown>) {
  await ApiCache.put('config', config);
  render(<ProviderScope container={new Container()}>{page}</ProviderScope>);
  await act(async () => {});
}

beforeAll(async () => {
  await ApiCache.init();
  setAppInfoAdapter({ info: async () => ({ version: '1.0.0', buildNumber: '7' }) });
});
beforeEach(async () => {
  Env.setAll({});
  await ApiCache.clear();
  vi.mocked(Launch.external).mockClear();
});
afterEach(cleanup);

describe('SetupNeededPage', () => {
  it('names the server address first, then the Firebase keys', () => {
    render(<SetupNeededPage />);
    const texts = screen.getAllByText(/— your/).map((e) => e.textContent ?? '');
    expect(texts).toHaveLength(2);
    expect(texts[0]).toBe('API_BASE_URL — your Lodgora server address');
    expect(texts[1].startsWith('FIREBASE_* — your Firebase project keys (')).toBe(true);
  });

  it('shows file names and the Firebase command as code, without literal backticks', () => {
    const { container } = render(<SetupNeededPage />);
    const code = [...container.querySelectorAll('code.ov-code')].map((c) => c.textContent);
    expect(code).toEqual(['.env.example', '.env', 'firebase apps:sdkconfig android']);
    expect(container.textContent).not.toContain('`');
  });
});

describe('UpdatePage', () => {
  it('without a store link or file the button is disabled; an empty message adds nothing', async () => {
    await renderWithConfig(<UpdatePage />, { updateMessage: '' });
    expect(screen.getByText('This version (1.0.0) is no longer supported.')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Update now' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('the store link wins over the file and opens outside the app', async () => {
    await renderWithConfig(<UpdatePage />, {
      appName: 'Casa',
      playStoreUrl: 'https://play.example/casa',
      apkUrl: 'https://files.example/casa.apk',
      updateMessage: 'Get the new maps.',
    });
    expect(screen.getByText('Update Casa to continue')).toBeTruthy();
    expect(screen.getByText('This version (1.0.0) is no longer supported. Get the new maps.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Update now' }));
    expect(Launch.external).toHaveBeenCalledWith('https://play.example/casa');
  });
});

describe('MaintenancePage', () => {
  it('without a message or an app name speaks of Lodgora', async () => {
    await renderWithConfig(<MaintenancePage />, { maintenance: true, maintenanceMessage: '' });
    expect(
      screen.getByText('Lodgora is down for scheduled maintenance. Your saved homes and chats are safe.'),
    ).toBeTruthy();
  });
});
