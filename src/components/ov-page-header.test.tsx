/*
 * Tests the page header with its back button, and two small header pieces. The back tests mount
 * the header within a fake page, whose `pop` records calls and whose `back` stands for the
 * system's back, so a tap and a system back can be compared.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePage, InPage } from '../test/fake-page';
import { OvHeaderTextButton } from './ov-header-icon-button';
import { OvPageHeader } from './ov-page-header';
import { OvCapsLabel } from './ov-section-header';

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

describe('OvBackButton', () => {
  it('pops the page, and its own action becomes the page’s back for system back too', async () => {
    const page = fakePage();
    // Rerendering through the same wrapper keeps one page throughout, so the call counts add up
    // across the steps.
    const inPage = (header: ReactNode) => <InPage page={page}>{header}</InPage>;
    const { rerender } = render(inPage(<OvPageHeader title="Listing" />));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(page.pop).toHaveBeenCalledTimes(1);
    const onBack = vi.fn();
    rerender(inPage(<OvPageHeader title="Filters" close onBack={onBack} />));
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    page.back();
    expect(onBack).toHaveBeenCalledTimes(2);
    // Still one, from the first tap: while `onBack` is given, neither the button nor the system's
    // back pops.
    expect(page.pop).toHaveBeenCalledTimes(1);
    // Gone with its header: back pops again.
    rerender(inPage(null));
    page.back();
    expect(page.pop).toHaveBeenCalledTimes(2);
  });

  it('is absent from the large form', () => {
    // `showBack` is set on purpose: the large form returns before that prop is looked at.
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
    // `textContent` ignores CSS, so the capitals must be in the text itself.
    expect(document.body.textContent).toBe('CONTACT DETAILS');
  });
});
