import {
  createContext,
  Fragment,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type CustomContainerComponentProps, type CustomItemComponentProps, Virtualizer } from 'virtua';

export interface OvVirtualListProps<T> {
  items: readonly T[];
  /** One row; its key is set by the list. A row is drawn again when its item, its index or this changes. */
  renderItem: (item: T, index: number) => ReactNode;
  /** A stable key for a row (the index when none). */
  itemKey?: (item: T, index: number) => string | number;
  /** The rows' expected height, for rows not measured yet. */
  itemSize?: number;
}

/** Lists up to this long are drawn whole: every row stays in the page (and in find-in-page). */
const DRAWN_WHOLE_MAX = 50;

// Read once: reading it while a page is being drawn would lay the page out before its time.
const SCREEN_HEIGHT = typeof innerHeight === 'number' && innerHeight > 0 ? innerHeight : 800;

/** About a screenful of rows of the expected height, drawn before the list knows its scroller. */
function firstRows(itemSize = 48): number {
  return Math.ceil(SCREEN_HEIGHT / Math.max(itemSize, 1));
}

/**
 * Rows out of view that join (or leave) the page a frame: rows added to a list drawn whole, and the rows let
 * go of when it turns virtual, come a few at a time instead of all in the task that brought them.
 */
const ROWS_A_FRAME = 2;

/** Whether the rows flow as plain blocks, measured as they go (a list drawn whole, every row in it). */
const Flowing = createContext(false);

// The virtualizer's own elements, the same whether the rows flow or not, so that turning virtual changes
// their styles only and React keeps every row that stays.
function ListBox({ ref, style, children }: CustomContainerComponentProps) {
  const flowing = useContext(Flowing);
  // The list never turns off pointer events while it scrolls: a tap on a row that has just scrolled into
  // view must reach it, and the style change would restyle every row at each start and end of a scroll.
  const { pointerEvents: _, ...box } = style ?? {};
  return (
    <div ref={ref} style={flowing ? flowingBox : box}>
      {children}
    </div>
  );
}

function ListRow({ ref, style, children }: CustomItemComponentProps) {
  const flowing = useContext(Flowing);
  return (
    <div ref={ref} style={flowing ? undefined : style}>
      {children}
    </div>
  );
}

const flowingBox = { position: 'relative' } as const;

/** The rows drawn with one `renderItem` and `itemKey`, by key. */
interface Drawn<T> {
  renderItem: OvVirtualListProps<T>['renderItem'];
  itemKey: OvVirtualListProps<T>['itemKey'];
  rows: Map<string | number, { item: T; index: number; element: ReactElement }>;
}

/** The scroller of a drawn `ion-content`, which lives in its shadow root; null before it has rendered. */
function drawnScroller(content: Element | null): HTMLElement | null {
  return content?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll') ?? null;
}

/** Where `el` starts inside what `scroller` scrolls. */
function offsetIn(el: HTMLElement, scroller: HTMLElement): number {
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/** What sits above `el` in the page it scrolls with: the earlier siblings of it and of its ancestors. */
function above(el: HTMLElement): Element[] {
  const found: Element[] = [];
  for (let at: Element | null = el; at && at.tagName !== 'ION-CONTENT'; at = at.parentElement) {
    for (let s = at.previousElementSibling; s; s = s.previousElementSibling) found.push(s);
  }
  return found;
}

/**
 * A list that mounts only the rows near the visible part of the page it scrolls with (the enclosing
 * `IonContent`, else its parent element), so a list of thousands of rows costs about what a screenful does.
 *
 * The rows sit in the virtualizer from the first frame, a short list with every row kept mounted and in
 * the page's flow: one that grows past the limit (another page of results) then lets go of the rows out of
 * view and keeps the rest, instead of mounting every row anew in another tree.
 */
export function OvVirtualList<T>({ items, renderItem, itemKey, itemSize }: OvVirtualListProps<T>) {
  const anchor = useRef<HTMLDivElement | null>(null);
  const scroller = useRef<HTMLElement | null>(null);
  // Whether the scroller is known; assumed at first, as it is for a list drawn into a page already drawn.
  const [ready, setReady] = useState(true);
  const [startMargin, setStartMargin] = useState(0);
  const whole = items.length <= DRAWN_WHOLE_MAX;
  // How many of the first rows are kept mounted wherever the list is scrolled: all of a list drawn whole
  // at its first draw, then moving towards that a few rows a frame as the list grows or turns virtual.
  const target = whole ? items.length : 0;
  const [kept, setKept] = useState(target);
  const flowing = whole && kept >= items.length;
  const shown = Math.min(kept, items.length);
  const keepMounted = useMemo(
    () => (shown > 0 ? Array.from({ length: shown }, (_, i) => i) : undefined),
    [shown],
  );

  useEffect(() => {
    if (kept === target) return;
    const frame = requestAnimationFrame(() =>
      setKept((k) => (k < target ? Math.min(target, k + ROWS_A_FRAME) : Math.max(target, k - ROWS_A_FRAME))),
    );
    return () => cancelAnimationFrame(frame);
  }, [kept, target]);

  // Runs before the virtualizer looks at its scroller (a microtask after its own mount). A page still
  // drawing its `ion-content` has no scroller yet: the list waits for it drawn whole (a long one, its first screenful).
  useLayoutEffect(() => {
    const el = anchor.current;
    if (!el) return;
    const content = el.closest('ion-content') as HTMLIonContentElement | null;
    const now = content ? drawnScroller(content) : el.parentElement;
    if (now) {
      scroller.current = now;
      return;
    }
    let cancelled = false;
    setReady(false);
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

  // Where the list starts inside the scrolled content: measured once it is known, then again whenever
  // something above it changes size (read after the browser's own layout, never forcing one).
  const observer = useRef<ResizeObserver | null>(null);
  useLayoutEffect(() => {
    const el = anchor.current;
    const s = scroller.current;
    if (!ready || !el || !s) return;
    const measure = () => {
      const margin = offsetIn(el, s);
      setStartMargin((m) => (Math.abs(margin - m) >= 1 ? margin : m));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    observer.current = ro;
    return () => {
      ro.disconnect();
      observer.current = null;
    };
  }, [ready]);
  // What sits above may be new after a draw of the page: watching it costs no layout.
  useLayoutEffect(() => {
    const el = anchor.current;
    const ro = observer.current;
    if (!el || !ro) return;
    for (const e of above(el)) ro.observe(e);
  });

  // A row's element stays the same while its item, its index and `renderItem` do, so that scrolling,
  // which draws the virtualizer again each frame, leaves the rows already mounted alone.
  const drawnRef = useRef<Drawn<T> | null>(null);
  if (drawnRef.current?.renderItem !== renderItem || drawnRef.current.itemKey !== itemKey)
    drawnRef.current = { renderItem, itemKey, rows: new Map() };
  const drawn = drawnRef.current.rows;
  const row = (item: T, i: number): ReactElement => {
    const key = itemKey ? itemKey(item, i) : i;
    const had = drawn.get(key);
    if (had && had.item === item && had.index === i) return had.element;
    const element = <Fragment key={key}>{renderItem(item, i)}</Fragment>;
    drawn.set(key, { item, index: i, element });
    return element;
  };
  let body: ReactNode = null;
  if (ready)
    body = (
      <Flowing.Provider value={flowing}>
        <Virtualizer
          data={items as T[]}
          scrollRef={scroller}
          startMargin={startMargin}
          itemSize={itemSize}
          keepMounted={keepMounted}
          as={ListBox}
          item={ListRow}
        >
          {row}
        </Virtualizer>
      </Flowing.Provider>
    );
  // Until then the first screenful is drawn as plain rows, so a long list shows with its page.
  else body = (whole ? items : items.slice(0, firstRows(itemSize))).map(row);
  return <div ref={anchor}>{body}</div>;
}
