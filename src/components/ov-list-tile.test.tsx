/*
 * Covers what list rows show and how they react: when a chevron appears, which colours win, where
 * dividers go, and how a switch row toggles. The components are rendered for real and checked
 * through the DOM, by test id, class, role and inline style.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Bell, Trash2 } from 'lucide-react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OvGroupCard, OvListTile, OvSwitchTile } from './ov-list-tile';

// Without this, rows of earlier tests would stay in the document, and `getByRole('switch')` in the
// last test would throw on finding two.
afterEach(cleanup);

describe('OvListTile', () => {
  // The chevron is on by default but needs an action and no trailing part, so of these cases only
  // the first shows one.
  it.each([
    ['an action and no trailing part', { onTap: () => {} }, true],
    ['an action and a trailing part', { onTap: () => {}, trailing: <span>x</span> }, false],
    ['no action, chevron set', { chevron: true }, false],
    ['an action, chevron cleared', { onTap: () => {}, chevron: false }, false],
  ])('with %s shows a chevron: %s', (_, props, chevron) => {
    render(<OvListTile title="Row" {...props} />);
    expect(screen.queryByTestId('ov-chevron') != null).toBe(chevron);
  });

  it('draws a destructive row in danger whatever chip colours were given', () => {
    const { container } = render(
      <OvListTile title="Delete" icon={Trash2} iconBackground="brand" iconColor="onBrand" destructive />,
    );
    // The row also asks for a brand chip, so this fails if the given colours ever win over
    // `destructive`.
    expect((container.querySelector('.ov-icon-chip') as HTMLElement).style.background).toBe(
      'var(--lo-danger-soft)',
    );
    expect(screen.getByText('Delete').style.color).toBe('var(--lo-danger)');
  });

  it('puts dividers between rows only', () => {
    const { container, rerender } = render(
      <OvGroupCard>
        <OvListTile title="One" />
      </OvGroupCard>,
    );
    expect(container.querySelectorAll('.ov-group-divider')).toHaveLength(0);
    rerender(
      <OvGroupCard>
        <OvListTile title="One" />
        <OvListTile title="Two" />
        <OvListTile title="Three" />
      </OvGroupCard>,
    );
    // A divider precedes each row but the first: three rows give two, one row gives none.
    expect(container.querySelectorAll('.ov-group-divider')).toHaveLength(2);
  });
});

describe('OvSwitchTile', () => {
  it('toggles from a tap anywhere on the row', async () => {
    const onChanged = vi.fn();
    render(<OvSwitchTile title="Alerts" icon={Bell} value={false} onChanged={onChanged} />);
    // The click lands on the title, not the switch, and has to bubble up to the row's handler. The
    // handler gets the negated value, so false reports true.
    await userEvent.click(screen.getByText('Alerts'));
    expect(onChanged).toHaveBeenCalledWith(true);
  });

  it('shows a disabled switch without a handler', () => {
    // A missing handler disables the switch but must not hide its state: it still reads as
    // checked.
    render(<OvSwitchTile title="Alerts" value />);
    const row = screen.getByRole('switch');
    expect(row.getAttribute('aria-disabled')).toBe('true');
    expect(row.getAttribute('aria-checked')).toBe('true');
  });
});
