/*
 * Runs the React hooks against a real Container: the tests render small components inside a
 * ProviderScope, change the count through its notifier and read the result back from labelled
 * output elements. The providers are shared module constants, but their values belong to the
 * container a test creates, so a count begins at 0 in each new container. Changes go through act,
 * often followed by tick, because a dependent provider may rebuild after the change itself. The
 * module-level spy, list and counter outlive a test and have to be reset.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container, Notifier, notifierProvider, type ProviderBase, provider } from './provider-container';
import { ProviderScope, useListen, useNotifier, useWatch } from './provider-react';

class Counter extends Notifier<number> {
  build() {
    return 0;
  }
  inc() {
    this.state = this.state + 1;
  }
}

const counterProvider = notifierProvider(() => new Counter());
const doubledProvider = provider((ref) => ref.watch(counterProvider) * 2);
const localDisposed = vi.fn();
const localProvider = provider(
  (ref) => {
    ref.onDispose(localDisposed);
    return `count ${ref.watch(counterProvider)}`;
  },
  { autoDispose: true },
);

function Show({ label, of }: { label: string; of: ProviderBase<number | string> }) {
  return <output aria-label={label}>{useWatch(of)}</output>;
}

const heard: number[] = [];
function Listener() {
  useListen(counterProvider, (_, next) => heard.push(next));
  return null;
}

function Tapper() {
  const counter = useNotifier(counterProvider);
  return (
    <button type="button" onClick={() => counter.inc()}>
      add
    </button>
  );
}

/**
 * Late replaces this on render with a closure over its own setter, so a test can mount the extra
 * Show from outside. Before Late has rendered, a call does nothing.
 */
let showLate = () => {};
function Late() {
  const [on, setOn] = useState(false);
  showLate = () => setOn(true);
  return on ? <Show label="late" of={doubledProvider} /> : null;
}

const freshProvider = provider((ref) => ref.watch(counterProvider) + 10);
let drawn = 0;
function Drawn({ value }: { value: number }) {
  // Counted in the child, so a pass of Watcher that React restarts before reaching its children
  // does not add to it.
  drawn++;
  return <output aria-label="fresh">{value}</output>;
}
function Watcher() {
  return <Drawn value={useWatch(freshProvider)} />;
}

const shown = (label: string) => screen.getByLabelText(label).textContent;
/**
 * The zero timeout lets queued microtasks run first, and act applies the React updates they cause
 * before the next expectation.
 */
const tick = () => act(() => new Promise((r) => setTimeout(r, 0)));

afterEach(() => {
  vi.restoreAllMocks();
  localDisposed.mockClear();
  // Emptied in place, since Listener pushes into this same array.
  heard.length = 0;
});

describe('provider-react', () => {
  it('shows the value, follows its changes and lets go of an auto-disposed provider on unmount', async () => {
    const c = new Container();
    const view = render(
      <ProviderScope container={c}>
        <Show label="doubled" of={doubledProvider} />
        <Show label="local" of={localProvider} />
        <Listener />
      </ProviderScope>,
    );
    expect(shown('doubled')).toBe('0');
    expect(shown('local')).toBe('count 0');

    await act(async () => c.notifier(counterProvider).inc());
    await tick();
    expect(shown('doubled')).toBe('2');
    expect(shown('local')).toBe('count 1');
    // The starting 0 is absent: the listener hears changes, not the value found at mount.
    expect(heard).toEqual([1]);

    view.unmount();
    await tick();
    expect(localDisposed).toHaveBeenCalledTimes(2); // once for the rebuild, once for the unmount
    // The container outlives the tree, so the count still goes from 1 to 2; an unchanged list
    // shows that unmounting ended the subscription.
    c.notifier(counterProvider).inc();
    expect(heard).toEqual([1]);
  });

  it("switches to the new person scope's state and no longer hears the old one", async () => {
    const first = new Container();
    const second = new Container();
    const tree = (c: Container) => (
      <ProviderScope key={c === first ? 'a' : 'b'} container={c}>
        <Show label="doubled" of={doubledProvider} />
        <Tapper />
      </ProviderScope>
    );
    first.notifier(counterProvider).inc();
    const view = render(tree(first));
    expect(shown('doubled')).toBe('2');

    view.rerender(tree(second));
    expect(shown('doubled')).toBe('0');
    // The first container's count becomes 2, so a subscription left over from it would show 4
    // here.
    await act(async () => first.notifier(counterProvider).inc());
    expect(shown('doubled')).toBe('0');
    await act(async () => screen.getByRole('button', { name: 'add' }).click());
    await tick();
    expect(shown('doubled')).toBe('2');
    // One step before the render and one after the switch make 2; a 3 would mean the button still
    // reached the old container.
    expect(first.read(counterProvider)).toBe(2);
  });

  it('draws what a component shows once when its render first builds the provider, again on a change', async () => {
    const c = new Container();
    // The shared afterEach does not reset this counter.
    drawn = 0;
    render(
      <ProviderScope container={c}>
        <Watcher />
      </ProviderScope>,
    );
    await tick();
    expect([shown('fresh'), drawn]).toEqual(['10', 1]);

    await act(async () => c.notifier(counterProvider).inc());
    await tick();
    expect([shown('fresh'), drawn]).toEqual(['11', 2]);
  });

  it("builds a provider during one component's render without updating another mid-render", async () => {
    // React reports an update made during another component's render through console.error without
    // failing the test, so the calls are recorded, and kept out of the output, for the check at
    // the end.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const c = new Container();
    render(
      <ProviderScope container={c}>
        <Show label="watcher" of={doubledProvider} />
        <Late />
      </ProviderScope>,
    );
    // The count changes and, before the watcher's rebuild has run, a new component reads the stale value:
    // its render rebuilds the provider, whose new value must reach the watcher only after that render.
    act(() => {
      c.notifier(counterProvider).inc();
      showLate();
    });
    await tick();
    expect(shown('watcher')).toBe('2');
    expect(shown('late')).toBe('2');
    const mid = error.mock.calls.filter((call) => String(call[0]).includes('while rendering a different'));
    expect(mid).toEqual([]);
  });
});
