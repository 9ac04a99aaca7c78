import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

const router = { canGoBack: vi.fn(() => false), goBack: vi.fn(), push: vi.fn() };
vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  useIonRouter: () => router,
}));

const { OvPageHeader } = await import('./ov-page-header');
const { OvCapsLabel } = await import('./ov-section-header');
const { OvHeaderTextButton } = await import('./ov-header-icon-button');

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

describe('OvBackButton', () => {
  it('goes home from a page opened with nothing beneath it', async () => {
    router.canGoBack.mockReturnValue(false);
    render(<OvPageHeader title="Listing" />);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(router.push).toHaveBeenCalledWith('/home', 'root', 'replace');
    expect(router.goBack).not.toHaveBeenCalled();
  });

  it('pops when there is history, and prefers the page’s own action', async () => {
    router.canGoBack.mockReturnValue(true);
    const { rerender } = render(<OvPageHeader title="Listing" />);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(router.goBack).toHaveBeenCalledTimes(1);
    const onBack = vi.fn();
    rerender(<OvPageHeader title="Filters" close onBack={onBack} />);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(router.goBack).toHaveBeenCalledTimes(1);
  });

  it('is absent from the large form', () => {
    render(<OvPageHeader title="Search" large showBack />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

describe('header pieces', () => {
  it('mutes an inert text button', () => {
    render(<OvHeaderTextButton label="Reset" />);
    const button = screen.getByRole('button', { name: 'Reset' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.style.color).toBe('var(--lo-text-muted)');
  });

  it('shows caps labels in capitals', () => {
    render(<OvCapsLabel text="Contact details" />);
    expect(screen.getByText('CONTACT DETAILS')).toBeTruthy();
  });
});
