import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { OvVirtualList } from './ov-virtual-list';

const mounts = new Map<number, number>();

function Row({ n }: { n: number }) {
  useEffect(() => {
    mounts.set(n, (mounts.get(n) ?? 0) + 1);
  }, [n]);
  return <div>Row {n}</div>;
}

/** Sizes as a phone would report them: the scroller 600 high, so about six rows of 100 are in view. */
class SizedObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: HTMLElement) {
    const height = target.dataset.scroller ? 600 : 100;
    queueMicrotask(() =>
      this.callback([{ target, contentRect: { width: 400, height } } as never], this as never),
    );
  }
  unobserve() {}
  disconnect() {}
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', SizedObserver);
  mounts.clear();
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const list = (length: number) => (
  <div data-scroller="1" style={{ height: 600, overflowY: 'auto' }}>
    <OvVirtualList
      items={Array.from({ length }, (_, i) => i)}
      itemKey={(n) => n}
      itemSize={100}
      renderItem={(n) => <Row n={n} />}
    />
  </div>
);
const shownRows = () => screen.queryAllByText(/^Row \d+$/).map((e) => e.textContent);

it('draws a short list whole, and remounts no row when it grows past the limit and turns virtual', async () => {
  const view = render(list(40));
  await act(async () => {});
  expect(shownRows()).toHaveLength(40);

  view.rerender(list(60));
  await act(async () => {});
  // The rows out of view go; the ones in view stay mounted as they were.
  expect(shownRows()).toContain('Row 0');
  expect(shownRows().length).toBeLessThan(20);
  expect(mounts.get(0)).toBe(1);
  expect([...mounts.values()].every((m) => m === 1)).toBe(true);
});

it('draws the first screenful of a long list with its page, before the page has drawn its scroller', async () => {
  // A page's content whose scroller is not drawn yet, as when the page has only just been added.
  const content = document.body.appendChild(document.createElement('ion-content'));
  const scroller = document.body.appendChild(document.createElement('div'));
  scroller.dataset.scroller = '1';
  let drawn: (el: HTMLElement) => void = () => {};
  Object.defineProperty(content, 'shadowRoot', { value: null });
  Object.assign(content, { getScrollElement: () => new Promise((r) => (drawn = r)) });
  try {
    render(
      <OvVirtualList
        items={Array.from({ length: 5000 }, (_, i) => i)}
        itemKey={(n) => n}
        itemSize={100}
        renderItem={(n) => <Row n={n} />}
      />,
      { container: content },
    );
    const first = shownRows();
    expect(first[0]).toBe('Row 0');
    expect(first.length).toBeGreaterThan(5);
    expect(first.length).toBeLessThan(50);
    // The virtualizer takes over once the scroller is known, still from the top.
    await act(async () => drawn(scroller));
    await act(async () => {});
    expect(shownRows()[0]).toBe('Row 0');
    expect(shownRows().length).toBeLessThan(50);
  } finally {
    content.remove();
    scroller.remove();
  }
});
