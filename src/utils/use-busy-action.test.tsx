/*
 * Drives both busy hooks through renderHook, where result.current holds the run function and the
 * busy state of the latest render. Several actions wait on a deferred promise, so a test can hold
 * a run open, look at the state and then settle it. Runs start and settle inside act, so their
 * state updates are applied before the next expectation. The plain hook delegates to the keyed
 * one, so the first group exercises the same lock as the second.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../test/deferred';
import { KEEP_BUSY, useBusyAction, useKeyedBusyAction } from './use-busy-action';

describe('useBusyAction', () => {
  it('ignores taps while the action runs, reports busy, and takes taps again once it settles', async () => {
    let g = deferred<void>();
    // Reads g at call time, so assigning a new deferred later gives the next run its own pending
    // promise.
    const action = vi.fn((_n: number) => g.promise);
    const { result } = renderHook(() => useBusyAction(action));
    expect(result.current[1]).toBe(false);

    let first!: Promise<void>;
    // The callback returns nothing, so act does not wait for the run, which is still pending at
    // this point.
    act(() => {
      first = result.current[0](1);
      // The second tap of a double tap, before any re-render.
      void result.current[0](2);
    });
    // The lock is a ref set synchronously by the first call, so the second is dropped although no
    // render has happened in between.
    expect(action).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledWith(1);
    expect(result.current[1]).toBe(true);

    await act(async () => {
      g.resolve();
      await first;
    });
    expect(result.current[1]).toBe(false);

    g = deferred<void>();
    act(() => void result.current[0](3));
    expect(action).toHaveBeenCalledTimes(2);
    expect(action).toHaveBeenLastCalledWith(3);
    await act(async () => g.resolve());
  });

  it('hands a failure to the caller and is free again after it', async () => {
    const g = deferred<void>();
    const action = vi.fn(async () => {});
    // Only the first call gets the deferred; the later one falls back to the action that resolves
    // at once.
    action.mockImplementationOnce(() => g.promise);
    const { result } = renderHook(() => useBusyAction(action));
    let run!: Promise<void>;
    act(() => {
      run = result.current[0]();
    });
    await act(async () => {
      g.reject(new Error('offline'));
      // The hook's finally block releases the lock before the rejection reaches this caller, so
      // once this line passes the state is already on its way back to false.
      await expect(run).rejects.toThrow('offline');
    });
    expect(result.current[1]).toBe(false);
    await act(() => result.current[0]());
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('stays busy and takes no tap after an action that answers KEEP_BUSY', async () => {
    const action = vi.fn(async () => KEEP_BUSY);
    const { result } = renderHook(() => useBusyAction(action));
    await act(() => result.current[0]());
    expect(result.current[1]).toBe(true);
    // An ignored tap still returns a promise, which resolves without the action being called, so
    // awaiting it cannot hang.
    await act(() => result.current[0]());
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('runs the action of the latest render', async () => {
    const seen: string[] = [];
    // The inline action closes over name, so each render hands the hook a new function. The run
    // function keeps its identity and looks the action up when called, which is why only 'new' is
    // recorded.
    const { result, rerender } = renderHook(({ name }) => useBusyAction(async () => void seen.push(name)), {
      initialProps: { name: 'old' },
    });
    rerender({ name: 'new' });
    await act(() => result.current[0]());
    expect(seen).toEqual(['new']);
  });
});

describe('useKeyedBusyAction', () => {
  it('names the key that runs, ignores a tap on any key meanwhile, and is free again once it settles', async () => {
    let g = deferred<void>();
    const action = vi.fn((_key: 'save' | 'delete', _n: number) => g.promise);
    const { result } = renderHook(() => useKeyedBusyAction(action));
    expect(result.current[1]).toBeNull();

    let first!: Promise<void>;
    act(() => {
      first = result.current[0]('save', 1);
      void result.current[0]('delete', 2);
      void result.current[0]('save', 3);
    });
    // One lock covers all keys, and ignored taps are dropped rather than queued: neither 'delete'
    // with 2 nor the repeated 'save' with 3 runs later.
    expect(action.mock.calls).toEqual([['save', 1]]);
    expect(result.current[1]).toBe('save');

    await act(async () => {
      g.resolve();
      await first;
    });
    expect(result.current[1]).toBeNull();

    g = deferred<void>();
    act(() => void result.current[0]('delete', 4));
    expect(result.current[1]).toBe('delete');
    await act(async () => g.resolve());
    expect(result.current[1]).toBeNull();
  });

  it.each([
    {
      name: 'a failure reaches the caller and frees the keys',
      outcome: 'fail',
      after: null,
      runsAgain: true,
    },
    { name: 'KEEP_BUSY keeps its key busy for good', outcome: 'keep', after: 'go', runsAgain: false },
  ] as const)('$name', async ({ outcome, after, runsAgain }) => {
    const action = vi.fn(async (_key: 'go' | 'other') => {
      if (outcome === 'fail') throw new Error('offline');
      return KEEP_BUSY;
    });
    const { result } = renderHook(() => useKeyedBusyAction(action));
    await act(async () => {
      const run = result.current[0]('go');
      if (outcome === 'fail') await expect(run).rejects.toThrow('offline');
      else await run;
    });
    expect(result.current[1]).toBe(after);
    // Taps a different key to show that the lock is not per key: after KEEP_BUSY on 'go' the count
    // stays 1, after a failure it reaches 2. The catch is needed because in the failing case this
    // second run rejects as well.
    await act(() => result.current[0]('other').catch(() => {}));
    expect(action).toHaveBeenCalledTimes(runsAgain ? 2 : 1);
  });
});
