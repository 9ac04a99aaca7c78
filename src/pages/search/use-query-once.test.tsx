/*
 * Drives one mounted hook through several renders and counts the calls of a mock `apply`, so that
 * the navigation name, not the identity of the query object, is shown to decide when a query is
 * handed over.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Query } from '../../services/route-defs';
import { useQueryOnce } from './use-query-once';

describe('useQueryOnce', () => {
  it('applies a query once per navigation, and again when the same link is followed anew', () => {
    const apply = vi.fn();
    const { rerender } = renderHook(
      ({ query, nav }: { query: Query; nav: string }) => useQueryOnce(query, nav, apply),
      {
        initialProps: { query: { focus: '1' }, nav: 'a' },
      },
    );
    expect(apply).toHaveBeenCalledTimes(1);
    // Every render hands a new object over: the same navigation applies nothing more.
    rerender({ query: { focus: '1' }, nav: 'a' });
    rerender({ query: { focus: '1' }, nav: 'a' });
    expect(apply).toHaveBeenCalledTimes(1);
    // Equal query content under the new name 'b' moves the count from 1 to 2.
    rerender({ query: { focus: '1' }, nav: 'b' });
    expect(apply).toHaveBeenCalledTimes(2);
    expect(apply).toHaveBeenLastCalledWith({ focus: '1' });
  });
});
