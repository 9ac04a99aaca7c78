/*
 * Tests the tab bar through its shell: the unread badge with its spoken name, and how taps are
 * reported. The badge cases render the shell with fixed props, while the tap test uses a small
 * stateful wrapper, because the shell leaves the current tab to its parent.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type OvTabIndex, OvTabShell } from './ov-tab-shell';

afterEach(cleanup);

/**
 * Null means that no badge was rendered.
 */
const badge = () => screen.queryByTestId('ov-tab-badge')?.textContent ?? null;

/**
 * Plays the parent that owns the current tab, starting on Search (1). It passes the tap on to the
 * spy before it moves the tab.
 */
function Shell({ onSelect, onPost }: { onSelect: (t: OvTabIndex, r: boolean) => void; onPost: () => void }) {
  const [tab, setTab] = useState<OvTabIndex>(1);
  return (
    <OvTabShell
      current={tab}
      unreadChats={0}
      onPost={onPost}
      onSelect={(t, reselect) => {
        onSelect(t, reselect);
        setTab(t);
      }}
    >
      <p>{`branch ${tab}`}</p>
    </OvTabShell>
  );
}

describe('OvTabShell', () => {
  // Covers both sides of the two limits: 0 has no badge and 1 has one, 9 is written out and 10
  // becomes "9+".
  it.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('unread %i shows badge %s', (count, text) => {
    render(<OvTabShell current={0} unreadChats={count} onSelect={() => {}} onPost={() => {}} />);
    expect(badge()).toBe(text);
    // Said as well as shown, after the words the tab shows.
    expect(
      screen.getByRole('button', { name: text === null ? 'Chats' : `Chats, ${text} unread` }),
    ).toBeTruthy();
  });

  it('reports a tap on the current tab as a reselect and switches otherwise; Post is its own action', () => {
    const onSelect = vi.fn();
    const onPost = vi.fn();
    render(<Shell onSelect={onSelect} onPost={onPost} />);
    expect(screen.getByRole('button', { name: 'Search' }).getAttribute('aria-current')).toBe('page');
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    fireEvent.click(screen.getByRole('button', { name: 'Chats' }));
    // Search was current when tapped, hence true; Chats was not, hence false.
    expect(onSelect.mock.calls).toEqual([
      [1, true],
      [2, false],
    ]);
    expect(document.body.textContent).toContain('branch 2');
    fireEvent.click(screen.getByRole('button', { name: 'Post' }));
    expect(onPost).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledTimes(2);
    // Post opens no branch, so it is not marked as the current page.
    expect(screen.getByRole('button', { name: 'Post' }).getAttribute('aria-current')).toBeNull();
  });
});
