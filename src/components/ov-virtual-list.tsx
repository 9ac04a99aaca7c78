import { Fragment, type ReactElement, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { Virtualizer } from 'virtua';

export interface OvVirtualListProps<T> {
  items: readonly T[];
  /** One row; its key is set by the list. */
  renderItem: (item: T, index: number) => ReactNode;
  /** A stable key for a row (the index when none). */
  itemKey?: (item: T, index: number) => string | number;
  /** The rows' expected height, for rows not measured yet. */
  itemSize?: number;
}

/** Lists up to this long are drawn whole: every row stays in the page (and in find-in-page). */
const DRAWN_WHOLE_MAX = 50;

/**
 * A list that mounts only the rows near the visible part of the page it scrolls with (the enclosing
 * `IonContent`, else its parent element), so a list of thousands of rows costs about what a screenful does.
 */
export function OvVirtualList<T>({ items, renderItem, itemKey, itemSize }: OvVirtualListProps<T>) {
  const anchor = useRef<HTMLDivElement | null>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const [ready, setReady] = useState(false);
  const [startMargin, setStartMargin] = useState(0);
  const whole = items.length <= DRAWN_WHOLE_MAX;

  // The page's scroller lives in `ion-content`'s shadow root, known once the element has rendered. It is
  // found while the list is still drawn whole too: a list that grows past the limit (another page of
  // results) then turns virtual in place, without a frame of nothing that would drop the scroll position.
  useLayoutEffect(() => {
    const el = anchor.current;
    if (!el) return;
    let cancelled = false;
    const content = el.closest('ion-content') as HTMLIonContentElement | null;
    const found = (s: HTMLElement | null) => {
      if (cancelled) return;
      scroller.current = s ?? el.parentElement;
      setReady(true);
    };
    if (content && typeof content.getScrollElement === 'function') {
      content.getScrollElement().then(found, () => found(null));
    } else found(null);
    return () => {
      cancelled = true;
    };
  }, []);

  // Where the list starts inside the scrolled content, as what sits above it may change.
  useLayoutEffect(() => {
    const el = anchor.current;
    const s = scroller.current;
    if (whole || !ready || !el || !s) return;
    const margin = el.getBoundingClientRect().top - s.getBoundingClientRect().top + s.scrollTop;
    if (Math.abs(margin - startMargin) >= 1) setStartMargin(margin);
  });

  const row = (item: T, i: number): ReactElement => (
    <Fragment key={itemKey ? itemKey(item, i) : i}>{renderItem(item, i)}</Fragment>
  );
  let body: ReactNode = null;
  if (whole) body = items.map(row);
  else if (ready)
    body = (
      <Virtualizer data={items as T[]} scrollRef={scroller} startMargin={startMargin} itemSize={itemSize}>
        {row}
      </Virtualizer>
    );
  return <div ref={anchor}>{body}</div>;
}
