import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OvVirtualList } from './ov-virtual-list';

const mounts = new Map<number, number>();
const draws = new Map<number, number>();

function Row({ n }: { n: number }) {
  draws.set(n, (draws.get(n) ?? 0) + 1);
  useEffect(() => {
    mounts.set(n, (mounts.get(n) ?? 0) + 1);
  }, [n]);
  return <div>Row {n}</div>;
}

/** Sizes as a phone would report them: the scroller 600 high, so about six rows of 100 are in view. */
class SizedObserver {
  static all: SizedObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    SizedObserver.all.push(this);
  }
  observe(target: HTMLElement) {
    // As a browser does: watching an element again reports nothing new.
    if (this.targets.has(target)) return;
    this.targets.add(target);
    const height = target.dataset.scroller ? 600 : 100;
    queueMicrotask(() =>
      this.callback([{ target, contentRect: { width: 400, height } } as never], this as never),
    );
  }
  /** Reports a new size of `target` to whoever watches it. */
  static resized(target: Element) {
    for (const o of SizedObserver.all)
      if (o.targets.has(target))
        o.callback([{ target, contentRect: { width: 400, height: 50 } } as never], o as never);
  }
  unobserve() {}
  disconnect() {}
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', SizedObserver);
  SizedObserver.all = [];
  mounts.clear();
  draws.clear();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const list = (length: number, header?: string) => (
  <div data-scroller="1" style={{ height: 600, overflowY: 'auto' }}>
    {header ? <h2>{header}</h2> : null}
    <OvVirtualList
      items={Array.from({ length }, (_, i) => i)}
      itemKey={(n) => n}
      itemSize={100}
      renderItem={(n) => <Row n={n} />}
    />
  </div>
);
const shownRows = () => screen.queryAllByText(/^Row \d+$/).map((e) => e.textContent);
const scroller = () => document.querySelector<HTMLElement>('[data-scroller]')!;

describe('OvVirtualList', () => {
  it('draws a short list whole, and remounts no row when it grows past the limit and turns virtual', async () => {
    const view = render(list(40));
    await act(async () => {});
    expect(shownRows()).toHaveLength(40);

    view.rerender(list(60));
    // The rows out of view go, a few a frame; the ones in view stay mounted as they were.
    await waitFor(() => expect(shownRows().length).toBeLessThan(20));
    expect(shownRows()).toContain('Row 0');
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

  it('mounts the rows a longer page brings out of view a few a frame, not all in the draw that brought them', async () => {
    const view = render(list(20));
    await act(async () => {});
    expect(shownRows()).toHaveLength(20);

    view.rerender(list(40));
    expect(shownRows().length).toBeLessThan(30);
    await waitFor(() => expect(shownRows()).toHaveLength(40));
    // In order, and each mounted once.
    expect(shownRows()).toEqual(Array.from({ length: 40 }, (_, i) => `Row ${i}`));
    expect([...mounts.values()].every((m) => m === 1)).toBe(true);
  });

  it('leaves the mounted rows alone while it scrolls, and never turns pointer events off', async () => {
    render(list(300));
    await act(async () => {});
    const before = new Map(draws);
    const box = scroller().querySelector<HTMLElement>('div')!;
    for (const top of [10, 20, 30]) {
      scroller().scrollTop = top;
      await act(async () => {
        fireEvent.scroll(scroller());
      });
      // A tap on a row that has just come into view must reach it.
      expect(box.style.pointerEvents).toBe('');
    }
    for (const [n, times] of before) expect(draws.get(n), `Row ${n}`).toBe(times);
  });

  it('measures where it starts when what is above it changes size, not at each draw', async () => {
    const view = render(list(300, 'Results'));
    await act(async () => {});
    const measured = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    for (const n of [301, 302, 303]) view.rerender(list(n, 'Results'));
    await act(async () => {});
    expect(measured).not.toHaveBeenCalled();

    await act(async () => SizedObserver.resized(screen.getByRole('heading', { name: 'Results' })));
    expect(measured).toHaveBeenCalled();
  });
});
