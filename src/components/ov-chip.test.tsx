/*
 * Checks which taps OvSegmented reports, and what OvChip draws when its optional count and action
 * are given or left out.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OvChip, OvSegmented } from './ov-chip';

afterEach(cleanup);

describe('OvSegmented', () => {
  it('reports every tap, the selected segment included', async () => {
    const onChanged = vi.fn();
    render(
      <OvSegmented
        value="list"
        options={[
          ['list', 'List'],
          ['map', 'Map'],
        ]}
        onChanged={onChanged}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'List' }));
    await userEvent.click(screen.getByRole('button', { name: 'Map' }));
    expect(onChanged.mock.calls).toEqual([['list'], ['map']]);
    // The value prop is still "list", so the tap on Map was reported but did not move the
    // selection: the caller has to pass the new value back.
    expect(screen.getByRole('button', { name: 'List' }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('OvChip', () => {
  it('shows a count of 0 and no count when none is given', () => {
    // Zero is falsy, so this fails if the count is tested for truth instead of for null.
    const { container, rerender } = render(<OvChip label="All" count={0} />);
    expect(container.querySelector('.ov-chip-count')?.textContent).toBe('0');
    rerender(<OvChip label="All" />);
    expect(container.querySelector('.ov-chip-count')).toBeNull();
  });

  it('is not a button without an action', () => {
    render(<OvChip label="Static" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
