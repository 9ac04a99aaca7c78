/*
 * Runs the agent directory against a stubbed API and a fake clock, checking what the rows show and
 * which requests typing and filtering cause. Each test renders through show(), lets the first list
 * arrive with tick(0), then acts and moves the clock by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '../../test/render-page';
import { AgentsPage } from './agents-page';

/**
 * The slash in the second id shows whether the route encodes it; that agent's zero count and empty
 * agency exercise the fallback texts.
 */
const AGENTS = [
  {
    id: 'a1',
    name: 'Diego Brooks',
    agency: 'Front Porch Realty',
    rating: 4.1,
    ratingCount: 90,
    listings: 20,
  },
  { id: 'a/2', name: 'Ana Reyes', agency: '', rating: 4.9, ratingCount: 0, listings: 1, verified: true },
];

/**
 * Advancing inside act lets React apply the updates that timers and resolved promises cause before
 * the next expectation.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const typeIn = (text: string) => fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } });

function show() {
  const view = renderPage(<AgentsPage />, { api: { get: async () => ({ items: AGENTS }) } });
  // Collects the search text of each directory request in order, an absent one counting as empty.
  const queries = () =>
    view.api.get.mock.calls.filter(([path]) => path === '/agents').map(([, query]) => query?.q ?? '');
  return { ...view, queries };
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AgentsPage', () => {
  it('lists the agents and opens one by its encoded id', async () => {
    const { page } = show();
    await tick(0);
    const row = (name: string) => screen.getByText(name).closest('[role="button"]')?.textContent;
    expect(row('Diego Brooks')).toContain('Front Porch Realty');
    expect(row('Diego Brooks')).toContain('4.1 (90) · 20 listings');
    expect(row('Ana Reyes')).toContain('Independent agent');
    fireEvent.click(screen.getByText('Ana Reyes'));
    expect(page.push).toHaveBeenCalledWith('/agents/a%2F2');
  });

  // "Di" is replaced after 200 ms, before its wait ends, and the text settles on the empty string
  // already loaded, so no request follows. " Diego " has stood for 100 ms at the first check and
  // 350 ms at the second.
  it('reads only the text that stood still for 300 ms, trimmed', async () => {
    const { queries } = show();
    await tick(0);
    typeIn('Di');
    await tick(200);
    typeIn('');
    await tick(400);
    expect(queries()).toEqual(['']);
    typeIn(' Diego ');
    await tick(100);
    expect(queries()).toEqual(['']);
    await tick(250);
    await tick(0);
    expect(queries()).toEqual(['', 'Diego']);
  });

  it('a search still waiting when the directory closes is dropped', async () => {
    const { queries, unmount } = show();
    await tick(0);
    typeIn('Ana');
    unmount();
    // A count of zero shows that unmounting cleared the timer itself, not just that its result was
    // ignored.
    expect(vi.getTimerCount()).toBe(0);
    await tick(400);
    expect(queries()).toEqual(['']);
  });

  it('a filter chip reads its list at once', async () => {
    const { api } = show();
    await tick(0);
    fireEvent.click(screen.getByText('Top rated'));
    await tick(0);
    expect(api.get).toHaveBeenLastCalledWith('/agents', { filter: 'top', q: '' });
  });
});
